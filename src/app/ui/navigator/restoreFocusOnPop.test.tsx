/*
 * Drives a real navigator, view and remote keys through push, replace and pop, and checks which
 * element holds the focus at the end. The buttons' focus keys name the routes, so the final key
 * tells which route got the focus back.
 */
import { getCurrentFocusKey, init, setFocus } from '@noriginmedia/norigin-spatial-navigation';
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FocusButton } from '../FocusButton.tsx';
import { AppNavigator } from './AppNavigator.ts';
import { NavigatorView } from './NavigatorView.tsx';
import { RemoteKeys } from './RemoteKeys.ts';

afterEach(cleanup);

const button = (key: string) => () => (
  <FocusButton focusKey={key} onPress={() => undefined}>
    {key}
  </FocusButton>
);

/**
 * A zero-delay timer gives the focus back after the pop, so the test has to let real time pass
 * before it looks.
 */
async function settle() {
  await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
}

describe('restoreFocusOnPop', () => {
  it('gives the focus back to what held it when the closed route was opened, also after a replacement', async () => {
    init({ shouldFocusDOMNode: true });
    const navigator = new AppNavigator({});
    void navigator.push(button('below'));
    render(<NavigatorView navigator={navigator} keys={new RemoteKeys(navigator)} />);
    await act(() => setFocus('below'));
    act(() => void navigator.push(button('above')));
    await act(() => setFocus('above'));
    // The key saved for `above`, here `below`, must move to the replacement's entry, or the later
    // pop finds nothing to restore.
    act(() => void navigator.pushReplacement(button('replacement')));
    await act(() => setFocus('replacement'));
    expect(getCurrentFocusKey()).toBe('replacement');
    act(() => void navigator.pop());
    await settle();
    expect(getCurrentFocusKey()).toBe('below');
  });
});
