import type { ReactNode } from 'react';
import { useAppLocalizations } from '../../l10n/AppLocalizationsContext.ts';
import { useScreenSides } from '../useScreenSides.ts';
import { WaveDots } from '../WaveDots.tsx';
import { ACCENT_RED } from './CatalogueCard.tsx';
import './BrowsingTab.css';

/**
 * The three states of a browsing tab: loading, nothing to show, and its content. `empty` is
 * undefined while the first window of categories is on its way.
 */
export function BrowsingTab({
  loading,
  empty,
  children,
}: {
  loading: boolean;
  empty: boolean | undefined;
  children?: ReactNode;
}) {
  const l10n = useAppLocalizations();
  const { long } = useScreenSides();
  if (loading || empty === undefined) {
    return (
      <div className="browsing-tab-centre">
        <WaveDots size={`${Math.round(long * 0.0945)}px`} color={ACCENT_RED} />
      </div>
    );
  }
  if (empty) {
    return (
      <div className="browsing-tab-centre">
        <p className="browsing-tab-message">{l10n.noDataPlzRefresh}</p>
      </div>
    );
  }
  return <div className="browsing-tab">{children}</div>;
}
