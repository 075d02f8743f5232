import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { ScreenProps } from './navigation';
import { pageChunk } from './page_chunk';
import { chunkFailureText, chunkHomeLabel, chunkRetryLabel } from './page_chunk_failure';
import { renderStack } from '@/testing/render';

function SeekerPage() {
  return <Text>Womit dürfen wir helfen?</Text>;
}

const props = {} as ScreenProps<'SeekerHome'>;

/** A load whose every call waits until the test settles it. */
function controlledLoad() {
  const calls: { arrive: () => void; fail: () => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<typeof SeekerPage>((resolve, reject) =>
        calls.push({ arrive: () => resolve(SeekerPage), fail: () => reject(new Error('offline')) }),
      ),
  );
  return { load, calls };
}

describe('a page in a chunk of its own', () => {
  it('draws nothing until the chunk is there, then the page', async () => {
    let arrive: (page: typeof SeekerPage) => void = () => {};
    const chunk = pageChunk<'SeekerHome'>(() => new Promise((resolve) => (arrive = resolve)));
    const view = render(<chunk.Screen {...props} />);
    expect(view.toJSON()).toBeNull();
    arrive(SeekerPage);
    expect(await screen.findByText('Womit dürfen wir helfen?')).toBeOnTheScreen();
  });

  it('draws a page fetched ahead in its first frame and loads it only once', async () => {
    const load = jest.fn(async () => SeekerPage);
    const chunk = pageChunk<'SeekerHome'>(load);
    await chunk.fetch();
    render(<chunk.Screen {...props} />);
    expect(screen.getByText('Womit dürfen wir helfen?')).toBeOnTheScreen();
    await chunk.fetch();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries a failed download again on the next fetch', async () => {
    const load = jest
      .fn<Promise<typeof SeekerPage>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(SeekerPage);
    const chunk = pageChunk<'SeekerHome'>(load);
    await expect(chunk.fetch()).rejects.toThrow('offline');
    await expect(chunk.fetch()).resolves.toBe(SeekerPage);
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('a page whose chunk fails to download', () => {
  // The failure is logged for the developer; the page itself says it calmly.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  function openFailing() {
    const { load, calls } = controlledLoad();
    const chunk = pageChunk<'SeekerHome'>(load);
    renderStack([{ name: 'RoleSelect' }, { name: 'SeekerHome' }], { SeekerHome: chunk.Screen });
    return { load, calls };
  }

  it('says so, and a retry that finds the chunk shows the page; a second press meanwhile loads nothing more', async () => {
    const { load, calls } = openFailing();
    await act(async () => calls[0].fail());
    expect(screen.getByText(chunkFailureText)).toBeOnTheScreen();
    expect(console.error).toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: chunkRetryLabel }));
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: chunkRetryLabel }));
    expect(load).toHaveBeenCalledTimes(2);

    await act(async () => calls[1].arrive());
    expect(screen.getByText('Womit dürfen wir helfen?')).toBeOnTheScreen();
    expect(screen.queryByText(chunkFailureText)).toBeNull();
  });

  it('keeps the way out after a retry that fails too, and can try once more', async () => {
    const { calls } = openFailing();
    await act(async () => calls[0].fail());
    fireEvent.press(screen.getByRole('button', { name: chunkRetryLabel }));
    await act(async () => calls[1].fail());
    expect(screen.getByText(chunkFailureText)).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: chunkRetryLabel }));
    await act(async () => calls[2].arrive());
    expect(screen.getByText('Womit dürfen wir helfen?')).toBeOnTheScreen();
  });

  it('leads back to the role selection', async () => {
    const { calls } = openFailing();
    await act(async () => calls[0].fail());
    fireEvent.press(screen.getByRole('button', { name: chunkHomeLabel }));
    expect(await screen.findByText('Seite RoleSelect {}')).toBeOnTheScreen();
    expect(screen.queryByText(chunkFailureText)).toBeNull();
  });
});
