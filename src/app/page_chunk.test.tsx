import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { ScreenProps } from './navigation';
import { pageChunk } from './page_chunk';

function SeekerPage() {
  return <Text>Womit dürfen wir helfen?</Text>;
}

const props = {} as ScreenProps<'SeekerHome'>;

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
