/*
 * Renders the drawer with fixed listings and a fixed `now`, and checks what it shows while
 * loading, when empty and when filled. Since `now` is passed in, the passed and ahead colours do
 * not depend on the clock of the machine.
 */
import { init as initSpatialNavigation } from '@noriginmedia/norigin-spatial-navigation';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ProgrammeDrawer } from './ProgrammeDrawer.tsx';

/**
 * Encodes the UTF-8 bytes, not the string itself: `btoa` alone would turn "ö" into the single byte
 * F6 instead of the pair C3 B6.
 */
const b64 = (text: string) => btoa(String.fromCharCode(...new TextEncoder().encode(text)));
/**
 * Months count from 0, so 2 is March: this is 14:00 local time on 3 March 2025.
 */
const now = new Date(2025, 2, 3, 14, 0, 0).getTime();

// The drawer's close button is focusable by remote, as in the app.
beforeAll(() => initSpatialNavigation({ shouldFocusDOMNode: true }));
afterEach(cleanup);

describe('ProgrammeDrawer', () => {
  it('shows the loading animation, then the empty text', () => {
    const { rerender } = render(
      <ProgrammeDrawer now={now} loading listings={[]} onClose={() => undefined} />,
    );
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.getByText('Program Highlights')).toBeTruthy();
    // Missing listings must give the same empty text as an empty list once loading is over.
    rerender(
      <ProgrammeDrawer now={now} loading={false} listings={undefined} onClose={() => undefined} />,
    );
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('No EPG data available')).toBeTruthy();
  });

  it('decodes titles and descriptions, colours times by now, and keeps a bad title as sent', () => {
    const onClose = vi.fn();
    render(
      <ProgrammeDrawer
        now={now}
        loading={false}
        onClose={onClose}
        listings={[
          {
            title: b64('Nachrichten für Köln'),
            description: b64('Wetter'),
            start: '2025-03-03 13:30:00',
            end: '2025-03-03 14:30:00',
          },
          { title: '%%not base64%%', description: '', start: '2025-03-03 14:30:00', end: 'later' },
        ]}
      />,
    );
    const items = screen.getAllByRole('listitem');
    expect(items).toHaveLength(2);
    expect(items[0]!.querySelector('.programme-title')?.textContent).toBe('Nachrichten für Köln');
    expect(items[0]!.textContent).toContain('Description: Wetter');
    // The first programme runs from 13:30 to 14:30 around a `now` of 14:00, so its start is passed
    // and its end is ahead.
    const [start, end] = items[0]!.querySelectorAll('.programme-time');
    expect(start?.textContent).toBe('Start: March 3, 2025, 1:30 PM');
    expect(start?.className).toContain('passed');
    expect(end?.textContent).toBe('End: March 3, 2025, 2:30 PM');
    expect(end?.className).toContain('ahead');
    expect(items[1]!.querySelector('.programme-title')?.textContent).toBe('%%not base64%%');
    // An empty description leaves out the whole line, its label included.
    expect(items[1]!.textContent).not.toContain('Description');
    screen.getByRole('button', { name: 'Close' }).click();
    expect(onClose).toHaveBeenCalledOnce();
  });
});
