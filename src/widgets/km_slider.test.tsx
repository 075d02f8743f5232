import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import PaperProvider from 'react-native-paper/src/core/PaperProvider';

import { KmSlider } from './km_slider';
import { bubbleRoom, bubbleWidth } from './km_slider_bubble';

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

  it.each([
    [5, bubbleWidth / 2],
    [25, (20 / 45) * 300],
    [50, 300 - bubbleWidth / 2],
  ])('at %d km keeps the whole bubble inside the track and in the room above it', (km, left) => {
    render(<Harness Component={KmSlider} start={km} onChange={() => {}} />);
    const slider = screen.getByTestId('radius');
    // The box that holds bubble and track, with room for the bubble above the track; 300 wide.
    let box = slider.parent;
    while (box && !(box.props.onLayout && StyleSheet.flatten(box.props.style)?.paddingTop === bubbleRoom))
      box = box.parent;
    fireEvent(box!, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 76 } } });
    fireEvent(slider, 'slidingStart', km);
    const bubble = StyleSheet.flatten(screen.getByTestId('km-bubble').props.style);
    expect(bubble.left).toBe(left);
    // Above the track, in the room the box keeps free for it, not over what is above the box.
    expect(bubble.top).toBe(0);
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
