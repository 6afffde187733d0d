/*
 * Collects a user name and password, refuses empty ones, and signs in through the client data. A
 * session replaces this screen with 'loadContentScreen', and an undefined session opens a dialog.
 * The fields handle select, up and down themselves, moving focus by key between the two fields and
 * the button. Two refs carry what the key handler must remember between events: whether the first
 * key has been swallowed, and which field was typed into.
 */
import { FocusContext, setFocus, useFocusable } from '@noriginmedia/norigin-spatial-navigation';
import type { KeyboardEvent as ReactKeyboardEvent } from 'react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useClientData } from '../../client_data/ClientDataContext.ts';
import { useAppLocalizations } from '../../l10n/AppLocalizationsContext.ts';
import { commandOf } from '../../ui/keyMap.ts';
import { useNavigator } from '../../ui/navigator/NavigatorContext.ts';
import { useScreenSides } from '../../ui/useScreenSides.ts';
import { WaveDots } from '../../ui/WaveDots.tsx';
import { useShown } from '../../ui/useShown.ts';
import { FocusButton } from '../../ui/FocusButton.tsx';
import { MessageDialog } from '../../ui/MessageDialog.tsx';
import { showOnScreenKeyboard } from '../../ui/showOnScreenKeyboard.ts';
import './LoginUser.css';
import { followDomFocus } from '../../ui/followDomFocus.ts';

const usernameFocusNode = 'login-username';
const passwordFocusNode = 'login-password';
const loginButtonFocusNode = 'login-button';

/** The sign-in screen: user name, password and the login button, by touch or remote. */
export function LoginUser() {
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  const clientData = useClientData();
  const { landscape } = useScreenSides();
  // A function and not a flag, so that code resuming after the awaited login asks for the state at
  // that moment.
  const isShown = useShown();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  // Undefined means that no dialog is open; closing the dialog sets it back.
  const [dialog, setDialog] = useState<{ title: string; message: string } | undefined>();
  // The key that opened the screen may still reach the first field; it must do nothing there.
  const swallowNextKey = useRef(true);
  // A page sees the keyboard's submit as a select key. Once text was typed into the focused
  // field, a select is that submit; on an untouched field it asks for the on-screen keyboard.
  const typedInto = useRef<'username' | 'password' | undefined>(undefined);
  const { ref, focusKey } = useFocusable<object, HTMLDivElement>({
    focusKey: 'login-screen',
    isFocusBoundary: true,
  });

  // The empty dependency list makes this run on mount alone, so a render caused by typing does not
  // pull focus back to the user name.
  useEffect(() => {
    void setFocus(usernameFocusNode);
  }, []);

  const _showDialog = useCallback((title: string, message: string) => {
    setDialog({ title, message });
  }, []);

  // Stops at the first empty value, so with both fields empty the dialog speaks of the user name
  // alone. Nothing is trimmed: a single space counts as input.
  const checkInputs = (name: string, secret: string): boolean => {
    if (name === '') {
      _showDialog(l10n.usernameRequired, l10n.usernameInvalidMsg);
      return false;
    }
    if (secret === '') {
      _showDialog(l10n.passwordRequired, l10n.passwordInvalidMsg);
      return false;
    }
    return true;
  };

  // When the input check fails there is no await between setting the loading state and clearing
  // it, so the two updates fall together and the user sees the dialog without the overlay.
  // Otherwise the overlay covers the form until the login answers.
  const _loginUser = async () => {
    setIsLoading(true);
    if (checkInputs(username, password)) {
      const session = await clientData.loginUser(username, password, true);
      if (session === undefined) {
        if (isShown()) _showDialog(l10n.invalidCredentials, l10n.invalidCredMsg);
      } else if (isShown()) {
        // Replaces the screen instead of pushing onto it, so going back does not lead to the login
        // form.
        void navigator.pushReplacementNamed('loadContentScreen');
      }
    }
    if (isShown()) setIsLoading(false);
  };

  // Returns the key handler for one field. Keys that match no branch, among them up on the user
  // name, are left alone, so ordinary typing reaches the input.
  const onFieldKey = (field: 'username' | 'password') => (event: ReactKeyboardEvent) => {
    // Stops the input's own reaction and keeps the event from handlers further up, so a key that
    // moved focus here is not acted on twice.
    const consume = () => {
      event.preventDefault();
      event.stopPropagation();
    };
    // Both fields share this ref, so one key press in all is swallowed, whichever field gets it.
    if (swallowNextKey.current) {
      swallowNextKey.current = false;
      consume();
      return;
    }
    const command = commandOf(event.nativeEvent);
    const input = event.currentTarget as HTMLInputElement;
    if (command === 'select') {
      // After typing "anna" as the user name, select moves on to the password; on a field just
      // entered, it opens the on-screen keyboard.
      if (typedInto.current === field) {
        // Cleared so that a later select, if nothing more is typed, asks for the keyboard again.
        // Leaving a field clears it as well.
        typedInto.current = undefined;
        void setFocus(field === 'username' ? passwordFocusNode : loginButtonFocusNode);
      } else {
        showOnScreenKeyboard(input);
      }
      consume();
    } else if (command === 'down') {
      void setFocus(field === 'username' ? passwordFocusNode : loginButtonFocusNode);
      consume();
    } else if (command === 'up' && field === 'password') {
      void setFocus(usernameFocusNode);
      consume();
    }
  };

  return (
    <FocusContext.Provider value={focusKey}>
      <div ref={ref} className={`screen login-screen ${landscape ? 'landscape' : 'portrait'}`}>
        <div className="login-column">
          <img className="login-logo" src="/assets/logo.png" alt="" />
          <h1 className="login-heading">{l10n.welcomeBck}</h1>
          <LoginField
            focusKey={usernameFocusNode}
            placeholder={l10n.username}
            value={username}
            onChange={(text) => {
              typedInto.current = 'username';
              setUsername(text);
            }}
            onKeyDown={onFieldKey('username')}
            onBlur={() => (typedInto.current = undefined)}
          />
          <LoginField
            focusKey={passwordFocusNode}
            placeholder={l10n.password}
            value={password}
            secret
            onChange={(text) => {
              typedInto.current = 'password';
              setPassword(text);
            }}
            onKeyDown={onFieldKey('password')}
            onBlur={() => (typedInto.current = undefined)}
          />
          <hr className="login-divider" />
          <FocusButton
            focusKey={loginButtonFocusNode}
            className="login-button"
            onPress={() => void _loginUser()}
          >
            {l10n.login}
          </FocusButton>
        </div>
        <div className="login-footer">Velmora</div>
        {isLoading && (
          <div className="login-overlay" data-testid="login-overlay">
            <WaveDots size="12vmin" color="var(--accent-red)" />
          </div>
        )}
        {dialog && (
          <MessageDialog
            focusKey="login-dialog"
            title={dialog.title}
            message={dialog.message}
            onClose={() => setDialog(undefined)}
          />
        )}
      </div>
    </FocusContext.Provider>
  );
}

/**
 * A controlled input registered with the focus engine under the given key. When the element gains
 * DOM focus, for example by touch, it passes its own key and focusSelf to followDomFocus.
 */
function LoginField({
  focusKey,
  placeholder,
  value,
  secret = false,
  onChange,
  onKeyDown,
  onBlur,
}: {
  focusKey: string;
  placeholder: string;
  value: string;
  /**
   * Picks the input type, name and autocomplete hint together, so password managers can tell the
   * two fields apart.
   */
  secret?: boolean;
  onChange: (value: string) => void;
  onKeyDown: (event: ReactKeyboardEvent) => void;
  onBlur: () => void;
}) {
  const {
    ref,
    focused,
    focusSelf,
    focusKey: ownFocusKey,
  } = useFocusable<object, HTMLInputElement>({ focusKey });
  return (
    <input
      ref={ref}
      className={`login-field${focused ? ' focused' : ''}`}
      type={secret ? 'password' : 'text'}
      name={secret ? 'password' : 'username'}
      autoComplete={secret ? 'current-password' : 'username'}
      autoCapitalize="off"
      spellCheck={false}
      enterKeyHint="next"
      placeholder={placeholder}
      aria-label={placeholder}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      onKeyDown={onKeyDown}
      onFocus={() => followDomFocus(ownFocusKey, focusSelf)}
      onBlur={onBlur}
    />
  );
}
