/*
 * Draws one catalogue item as a focusable card and routes remote, touch and DOM focus events to
 * the callbacks of its owner. The same element is drawn while the item is still undefined, so size
 * and focus key hold when the data arrives. The card keeps no favourite state of its own: it reads
 * it from the client data on each render.
 */
import { useFocusable } from '@noriginmedia/norigin-spatial-navigation';
import type { CatalogueItem, CatalogueKind } from '../../../catalogue/CatalogueRecords.ts';
import { useClientData } from '../../client_data/ClientDataContext.ts';
import { Icon } from '../Icon.tsx';
import { NetworkImage } from '../NetworkImage.tsx';
import { useScreenSides } from '../useScreenSides.ts';
import { cardLooks, nameOf, pictureOf } from './cardLooks.ts';
import { favouriteKindOf } from './favouriteKindOf.ts';
import { useFavouritesChanges } from './useFavouritesChanges.ts';
import { usePressActions } from './usePressActions.ts';
import './CatalogueCard.css';
import { followDomFocus } from '../followDomFocus.ts';

export const ACCENT_RED = '#b00020';

export interface CatalogueCardProps {
  kind: CatalogueKind;
  /** Absent while its window is on its way: a placeholder of the same size. */
  item: CatalogueItem | undefined;
  /**
   * The owner's grid or list finds the card again by this key, so it has to follow the position
   * and not the item.
   */
  focusKey: string;
  width: number;
  height: number;
  /** Height of the name strip under the picture. */
  stripHeight: number;
  /**
   * Neither this nor the long press is called while the item is absent.
   */
  onTap: (item: CatalogueItem) => void;
  onLongPress: (item: CatalogueItem) => void;
  /**
   * Called when spatial navigation focuses the card; the grid uses it to remember the position.
   */
  onFocused?: () => void;
}

/**
 * A channel, movie or series card: the picture with its fallback, the favourite star (asked
 * on every draw) and the name. Select or a tap opens it; a long press toggles the favourite.
 */
export function CatalogueCard({
  kind,
  item,
  focusKey,
  width,
  height,
  stripHeight,
  onTap,
  onLongPress,
  onFocused,
}: CatalogueCardProps) {
  const clientData = useClientData();
  const { long } = useScreenSides();
  useFavouritesChanges(clientData);
  // The same two actions serve the remote's Enter key, through useFocusable, and the handlers
  // spread on the element.
  const press = usePressActions({
    onTap: () => item && onTap(item),
    onLongPress: () => item && onLongPress(item),
  });
  const {
    ref,
    focused,
    focusSelf,
    focusKey: ownFocusKey,
  } = useFocusable<object, HTMLDivElement>({
    focusKey,
    onEnterPress: press.onEnterPress,
    onEnterRelease: press.onEnterRelease,
    onFocus: () => onFocused?.(),
  });
  const looks = cardLooks[kind];
  // Icons scale with the long side of the screen: 1000 gives 57 pixels.
  const iconSize = Math.round(long * 0.0573);
  // A placeholder has no id to look up, so it counts as not favourite.
  const favourite =
    item !== undefined && clientData.favourites.isFavouriteId(favouriteKindOf(kind), item.id);
  // The flag is true just for an item with an empty picture address, and turns the background grey
  // for live channels alone. An address that is loading or fails to load keeps the normal
  // background.
  const fallback = (failed: boolean) => (
    <div className={`catalogue-card-fallback${failed && kind === 'live' ? ' grey' : ''}`}>
      <Icon name={looks.icon} size={iconSize} color={ACCENT_RED} />
    </div>
  );
  return (
    <div
      ref={ref}
      role="button"
      tabIndex={-1}
      aria-label={item ? nameOf(item) : undefined}
      aria-busy={item === undefined}
      className={`catalogue-card card${focused ? ' focused' : ''}`}
      data-favourite={favourite}
      style={{ width, height }}
      onFocus={() => followDomFocus(ownFocusKey, focusSelf)}
      {...press.handlers}
    >
      <div className="catalogue-card-picture">
        {item && (
          <NetworkImage
            url={pictureOf(item)}
            fit="fill"
            placeholder={fallback(pictureOf(item) === '')}
          />
        )}
        {favourite && (
          <span className="catalogue-card-star">
            <Icon name="star" size={Math.round(long * 0.03)} color="#ff9800" filled />
          </span>
        )}
      </div>
      <div
        className="catalogue-card-name"
        style={{ height: stripHeight, fontSize: Math.max(11, Math.round(stripHeight * 0.26)) }}
      >
        {item && <span>{nameOf(item)}</span>}
      </div>
    </div>
  );
}
