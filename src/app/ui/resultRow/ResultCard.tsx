import { useFocusable } from '@noriginmedia/norigin-spatial-navigation';
import { usePressActions } from '../catalogue/usePressActions.ts';
import { Icon } from '../Icon.tsx';
import { NetworkImage } from '../NetworkImage.tsx';
import type { ResultCardKind } from './resultCardKinds.ts';
import { followDomFocus } from '../followDomFocus.ts';

/** What a card shows: absent while its window is still on its way. */
export interface ResultCardContent {
  name?: string;
  picture: string;
}

/**
 * A picture above a name strip. A card whose content has not arrived keeps its size and its
 * place in the focus order, so the row neither shifts nor stops the remote.
 */
export function ResultCard({
  kind,
  content,
  focusKey,
  width,
  height,
  strip,
  iconSize,
  onPress,
  onLongPress,
}: {
  kind: ResultCardKind;
  content: ResultCardContent | undefined;
  focusKey: string;
  width: number;
  height: number;
  strip: number;
  iconSize: number;
  onPress: () => void;
  onLongPress: () => void;
}) {
  const press = usePressActions({
    onTap: () => content && onPress(),
    onLongPress: () => content && onLongPress(),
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
  });
  const name = content ? (content.name ?? kind.nameFallback) : '';
  const fallback = (
    <span className="result-card-fallback">
      <Icon name={kind.icon} size={iconSize} color="var(--accent-red)" />
    </span>
  );
  return (
    <div
      ref={ref}
      role="button"
      tabIndex={-1}
      aria-label={content ? name : undefined}
      aria-busy={content ? undefined : true}
      className={`result-card card${focused ? ' focused' : ''}`}
      style={{ width, height }}
      onFocus={() => followDomFocus(ownFocusKey, focusSelf)}
      {...press.handlers}
    >
      <div className="result-card-picture">
        {content && <NetworkImage url={content.picture} fit="fill" placeholder={fallback} />}
      </div>
      <div className="result-card-name" style={{ height: strip }}>
        <span>{name}</span>
      </div>
    </div>
  );
}
