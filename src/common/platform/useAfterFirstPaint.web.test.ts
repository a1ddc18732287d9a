import { act, renderHook } from '@testing-library/react-native';

import { useAfterFirstPaint } from './useAfterFirstPaint.web';

test('false through the first frame, true in the task after it has been painted', () => {
  jest.useFakeTimers();
  const frames: FrameRequestCallback[] = [];
  const frame = jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
  try {
    const { result } = renderHook(() => useAfterFirstPaint());
    expect(result.current).toBe(false);
    act(() => frames.splice(0).forEach((callback) => callback(16)));
    expect(result.current).toBe(false);
    act(() => jest.runOnlyPendingTimers());
    expect(result.current).toBe(true);
  } finally {
    frame.mockRestore();
    jest.useRealTimers();
  }
});

test('unmounted before its frame, it cancels the frame it asked for', () => {
  const frame = jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation(() => 7);
  const cancel = jest.spyOn(globalThis, 'cancelAnimationFrame').mockImplementation(() => undefined);
  try {
    const { unmount } = renderHook(() => useAfterFirstPaint());
    unmount();
    expect(cancel).toHaveBeenCalledWith(7);
  } finally {
    frame.mockRestore();
    cancel.mockRestore();
  }
});
