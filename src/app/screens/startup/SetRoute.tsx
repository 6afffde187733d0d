/*
 * Shows a splash while the stored login and the channel and movie data are checked, then replaces
 * itself with the login, content loading or home route. The checks run in that order, and the
 * first one that fails decides the route.
 */
import { useClientData } from '../../client_data/ClientDataContext.ts';
import { useNavigator } from '../../ui/navigator/NavigatorContext.ts';
import { retrieveHomeSettings } from '../../client_data/retrieveHomeSettings.ts';
import { useRunOnce } from '../../ui/useRunOnce.ts';
import { useShown } from '../../ui/useShown.ts';
import './SetRoute.css';

/** The splash at every start: checks the stored login and sends the user on. */
export function SetRoute() {
  const navigator = useNavigator();
  const clientData = useClientData();
  const isShown = useShown();
  const go = (route: string) => {
    // The checks are asynchronous, so the splash may be gone when one ends; navigating then would
    // replace a page the user has since reached.
    if (isShown()) void navigator.pushReplacementNamed(route);
  };

  const decideRoute = async () => {
    if (!(await clientData.checkCredentials())) {
      go('login');
      return;
    }
    // A rejected check and a failure to read the home settings lead to the same place as missing
    // data: the content loading page.
    try {
      // Both checks run at the same time, and home needs both to succeed.
      const [channels, vod] = await Promise.all([
        clientData.checkChannelData(),
        clientData.checkVodData(),
      ]);
      if (!channels || !vod) {
        go('loadContentScreen');
        return;
      }
      await retrieveHomeSettings(clientData);
    } catch {
      go('loadContentScreen');
      return;
    }
    go('home');
    // The series lists arrive while the home screen already shows.
    void clientData.checkSeriesData();
  };
  useRunOnce(() => void decideRoute());

  return (
    <div className="screen set-route">
      <img className="set-route-logo" src="/assets/logo.png" alt="" />
      <div className="set-route-name">Velmora</div>
      <div className="set-route-dots" role="progressbar">
        <span />
        <span />
      </div>
    </div>
  );
}
