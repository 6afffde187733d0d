/*
 * Renders a list of names as a radio group inside a settings page and keeps no state of its own.
 * The caller owns the selected index and must pass a new one after `onChoose`, or the mark stays
 * where it was. Focus keys are built from `className` and the row's position, and the page's first
 * focus is spelled the same way, so the two templates must change together.
 */
import { FocusPress } from './FocusPress.tsx';
import { SettingsPage } from './SettingsPage.tsx';

/**
 * The form the list pickers share: a heading and one radio row per name. Choosing the marked
 * row does nothing; choosing another hands its position to `onChoose`.
 */
export function RadioListPicker({
  className,
  title,
  heading,
  names,
  selectedIndex,
  onChoose,
}: {
  className: string;
  title: string;
  heading: string;
  names: readonly string[];
  selectedIndex: number;
  onChoose: (index: number) => void;
}) {
  // Rows are matched by name, which is also their React key, so names must be unique. An index
  // outside the list marks no row, and then every press reaches `onChoose`.
  const selectedName = names[selectedIndex];
  return (
    <SettingsPage
      title={title}
      className={className}
      firstFocus={`${className}-row-${selectedIndex}`}
    >
      <section className="card settings-card picker-card">
        <h2 className="picker-heading">{heading}</h2>
        <div role="radiogroup" aria-label={heading}>
          {names.map((name, index) => (
            <PickerRow
              key={name}
              focusKey={`${className}-row-${index}`}
              name={name}
              checked={name === selectedName}
              onPress={() => {
                if (name !== selectedName) onChoose(index);
              }}
            />
          ))}
        </div>
      </section>
    </SettingsPage>
  );
}

function PickerRow({
  focusKey,
  name,
  checked,
  onPress,
}: {
  focusKey: string;
  name: string;
  checked: boolean;
  onPress: () => void;
}) {
  return (
    <FocusPress
      focusKey={focusKey}
      className="picker-row"
      role="radio"
      checked={checked}
      label={name}
      onPress={onPress}
    >
      <span className="picker-radio" aria-hidden="true" />
      <span className="picker-name">{name}</span>
    </FocusPress>
  );
}
