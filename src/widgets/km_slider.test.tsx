import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import PaperProvider from 'react-native-paper/src/core/PaperProvider';

import { KmSlider } from './km_slider';

type Slider = typeof KmSlider;

function Harness({ Component, start, onChange }: { Component: Slider; start: number; onChange: (km: number) => void }) {
  const [km, setKm] = useState(start);
  return (
    <PaperProvider>
      <Component
        label="Auftragsradius"
        value={km}
        onChange={(v) => {
          onChange(v);
          setKm(v);
        }}
        testID="radius"
      />
    </PaperProvider>
  );
}

describe('native KmSlider', () => {
  it('reports each new 5-km step while dragging, and nothing for moves within a step', () => {
    const onChange = jest.fn();
    render(<Harness Component={KmSlider} start={15} onChange={onChange} />);
    const slider = screen.getByTestId('radius');
    fireEvent(slider, 'slidingStart', 15);
    for (const raw of [16.2, 18, 19.9, 23, 24, 26, 49, 50]) fireEvent(slider, 'valueChange', raw);
    expect(onChange.mock.calls.map(([km]) => km)).toEqual([20, 25, 50]);
    fireEvent(slider, 'slidingComplete', 50);
    expect(onChange).toHaveBeenCalledTimes(3);
    expect(slider.props.value).toBe(50);
  });

  it('is announced with its German name and its value in km, and shows a value bubble only while dragging', () => {
    render(<Harness Component={KmSlider} start={25} onChange={() => {}} />);
    const slider = screen.getByLabelText('Auftragsradius');
    expect(slider.props.accessibilityValue).toEqual({ min: 5, max: 50, now: 25, text: '25 km' });
    expect(screen.queryByText('25 km')).toBeNull();
    fireEvent(slider, 'slidingStart', 25);
    fireEvent(slider, 'valueChange', 35);
    expect(screen.getByText('35 km')).toBeOnTheScreen();
    fireEvent(slider, 'slidingComplete', 35);
    expect(screen.queryByText('35 km')).toBeNull();
  });

  it('shows a radius outside the range at the nearest end', () => {
    render(
      <PaperProvider>
        <KmSlider label="Auftragsradius" value={80} onChange={() => {}} testID="radius" />
      </PaperProvider>,
    );
    expect(screen.getByTestId('radius').props.value).toBe(50);
  });
});
