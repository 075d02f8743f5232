import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import PaperProvider from 'react-native-paper/src/core/PaperProvider';

import { KmSlider } from './km_slider.web';

function Harness({ start, onChange }: { start: number; onChange: (km: number) => void }) {
  const [km, setKm] = useState(start);
  return (
    <PaperProvider>
      <KmSlider
        label="Auftragsradius"
        value={km}
        onChange={(v) => {
          onChange(v);
          setKm(v);
        }}
      />
    </PaperProvider>
  );
}

describe('web KmSlider', () => {
  const rangeInput = () => screen.UNSAFE_getByType('input' as never);

  it('is a labelled range input with its value in km for assistive technology', () => {
    render(<Harness start={25} onChange={() => {}} />);
    expect(rangeInput().props).toMatchObject({
      type: 'range',
      'aria-label': 'Auftragsradius',
      'aria-valuemin': 5,
      'aria-valuemax': 50,
      'aria-valuenow': 25,
      'aria-valuetext': '25 km',
      min: 5,
      max: 50,
      step: 5,
      value: 25,
    });
  });

  it('reports each new step of the input and shows the value while the pointer is down', () => {
    const onChange = jest.fn();
    render(<Harness start={15} onChange={onChange} />);
    const change = (value: string) => fireEvent(rangeInput(), 'change', { currentTarget: { value } });
    fireEvent(rangeInput(), 'pointerDown');
    change('20');
    expect(screen.getByText('20 km')).toBeOnTheScreen();
    change('20');
    change('37');
    act(() => rangeInput().props.onPointerUp());
    expect(onChange.mock.calls.map(([km]) => km)).toEqual([20, 35]);
    expect(rangeInput().props['aria-valuetext']).toBe('35 km');
    expect(screen.queryByText('35 km')).toBeNull();
  });
});
