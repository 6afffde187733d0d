/*
 * Lays out the frame that settings pages share and sets up their focus through `useSettingsPage`.
 * The focus key it returns is provided as context, so focusable elements in the title bar and in
 * the content register beneath this page.
 */
import { FocusContext } from '@noriginmedia/norigin-spatial-navigation';
import type { ReactNode } from 'react';
import { TitleBar } from './TitleBar.tsx';
import { useSettingsPage } from './useSettingsPage.ts';
import './SettingsPage.css';

/** A settings page: title bar with back, then its content in a vertically scrolling page. */
export function SettingsPage({
  title,
  className,
  firstFocus,
  children,
}: {
  title: string;
  className: string;
  firstFocus?: string;
  children: ReactNode;
}) {
  const { ref, focusKey } = useSettingsPage(firstFocus);
  return (
    <FocusContext.Provider value={focusKey}>
      <div ref={ref} className={`screen settings-page ${className}`}>
        <TitleBar title={title} />
        <main className="settings-page-body">{children}</main>
      </div>
    </FocusContext.Provider>
  );
}
