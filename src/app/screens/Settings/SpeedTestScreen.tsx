/*
 * Runs a speed test and draws its live state: a progress bar, the two rates, a gauge and the
 * client's address details. A press of the start button hands the service a set of callbacks; each
 * one becomes an action for speedTestReducer, and the drawing reads the resulting state. Rates are
 * kept in kbps and converted with inUnit only as they are drawn. The mount effect has to run
 * before a test starts, because it supplies the abort signal and opens the guard that lets actions
 * through.
 */
import { FocusContext } from '@noriginmedia/norigin-spatial-navigation';
import { useEffect, useReducer, useRef } from 'react';
import { useClientData } from '../../client_data/ClientDataContext.ts';
import { useAppLocalizations } from '../../l10n/AppLocalizationsContext.ts';
import type { SpeedTestCallbacks } from '../../platform/SpeedTestService.ts';
import { MessageDialog } from '../../ui/MessageDialog.tsx';
import { useScreenSides } from '../../ui/useScreenSides.ts';
import { FocusPress } from './FocusPress.tsx';
import { RadialGauge } from './RadialGauge.tsx';
import { SettingsIcon } from './SettingsIcon.tsx';
import type { SpeedTestState } from './speedTestState.ts';
import { initialSpeedTestState, inUnit, speedTestReducer } from './speedTestState.ts';
import { TitleBar } from './TitleBar.tsx';
import { useSettingsPage } from './useSettingsPage.ts';
import './SpeedTestScreen.css';

/** Measures download and upload with the program's speed-test service. */
export function SpeedTestScreen() {
  const clientData = useClientData();
  const l10n = useAppLocalizations();
  const { long, short, landscape } = useScreenSides();
  const [state, dispatch] = useReducer(speedTestReducer, initialSpeedTestState);
  // The start button below is registered under this same key, so the two strings have to change
  // together.
  const { ref, focusKey } = useSettingsPage('speed-test-start');
  // Leaving the screen stops its test on the host; reports still on their way are dropped.
  const mounted = useRef(false);
  const leaving = useRef<AbortController>(null);
  useEffect(() => {
    mounted.current = true;
    // Made inside the effect rather than once per component, so each mount gets a fresh
    // controller. With StrictMode's extra unmount and remount in development, a controller made
    // only once would already be aborted before the first test.
    const leave = new AbortController();
    leaving.current = leave;
    return () => {
      // Cleared before the abort, so that a callback or rejection set off by the abort already
      // finds the guard in act closed.
      mounted.current = false;
      leave.abort();
    };
  }, []);

  const testSpeed = () => {
    // Service reports and the rejection handler below all pass through this guard. Borrowing the
    // type of dispatch keeps each action checked against what the reducer accepts.
    const act: typeof dispatch = (action) => {
      if (mounted.current) dispatch(action);
    };
    const callbacks: SpeedTestCallbacks = {
      onStarted: () => act({ type: 'started' }),
      onSelectingServer: () => act({ type: 'selectingServer' }),
      onServerSelected: (client) => act({ type: 'serverSelected', client }),
      onProgress: (percent, result) => act({ type: 'progress', percent, result }),
      onDownloadComplete: (result) => act({ type: 'downloadComplete', result }),
      onUploadComplete: (result) => act({ type: 'uploadComplete', result }),
      onCompleted: (download, upload) => act({ type: 'completed', download, upload }),
      onError: (message) => act({ type: 'error', message }),
    };
    // A rejected start ends up in state.error like a report through onError, so the same dialog
    // shows both. Leaving the screen may reject this promise as well, but by then act drops the
    // action.
    clientData.speedTest
      .startTesting(callbacks, leaving.current?.signal)
      .catch(() => act({ type: 'error', message: 'The speed test could not be started.' }));
  };

  // Sized from the short side so the gauge fits either orientation: a short side of 1000 gives 550
  // in landscape, where it shares the width with a second column, and 800 in portrait.
  const gaugeSize = Math.round(landscape ? short * 0.55 : short * 0.8);
  // The gauge, client details, start button and table are built once up here because both layouts
  // below place the same four elements, only in a different order.
  const gauge = (
    <RadialGauge
      value={inUnit(state.gaugeKbps, state.unit)}
      unit={state.unit}
      size={gaugeSize}
      radiusFactor={(landscape ? 0.0007 : 0.001) * long}
    />
  );
  const client = state.selectingServer ? (
    <div className="speed-test-loading" role="progressbar" aria-label="Selecting server" />
  ) : (
    <p className="speed-test-client">
      {'IP: '}
      {state.ip}
      <br />
      {'ISP: '}
      {state.isp}
      <br />
      {'ASN: '}
      {state.asn}
    </p>
  );
  const start = (
    <FocusPress focusKey="speed-test-start" className="speed-test-start" onPress={testSpeed}>
      <span>{l10n.startTest}</span>
      <SettingsIcon name="speed" size={22} />
    </FocusPress>
  );
  const table = (
    <ResultTable state={state} download={l10n.downloadSpeed} upload={l10n.uploadSpeed} />
  );
  return (
    <FocusContext.Provider value={focusKey}>
      <div ref={ref} className={`screen speed-test-screen ${landscape ? 'landscape' : 'portrait'}`}>
        <TitleBar title={l10n.speedTest} />
        <main className="speed-test-body">
          <h2 className="speed-test-heading">{l10n.progress}</h2>
          <ProgressBar progress={state.progress} />
          {landscape ? (
            <div className="speed-test-columns">
              <div className="speed-test-column speed-test-controls">
                {start}
                {table}
              </div>
              <div className="speed-test-column">
                {gauge}
                {client}
              </div>
            </div>
          ) : (
            <>
              {table}
              {gauge}
              {client}
              {start}
            </>
          )}
        </main>
        {state.error !== undefined && (
          <MessageDialog
            focusKey="speed-test-error-dialog"
            title="Test Error"
            message={state.error}
            onClose={() => dispatch({ type: 'dismissError' })}
          />
        )}
      </div>
    </FocusContext.Provider>
  );
}

/**
 * Expects progress already within 0 to 100, since it goes unrounded into the fill's width and
 * aria-valuenow. Only the text is rounded: 42.34 fills 42.34% of the bar and reads 42.3%.
 */
function ProgressBar({ progress }: { progress: number }) {
  return (
    <div
      className="speed-test-progress"
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={progress}
    >
      <div className="speed-test-progress-fill" style={{ width: `${progress}%` }} />
      <span className="speed-test-progress-text">{`${progress.toFixed(1)}%`}</span>
    </div>
  );
}

function ResultTable({
  state,
  download,
  upload,
}: {
  state: SpeedTestState;
  download: string;
  upload: string;
}) {
  // Converting while drawing lets both rows follow state.unit together, so a change of unit never
  // leaves one rate in the old one.
  const rate = (kbps: number) => `${inUnit(kbps, state.unit).toFixed(2)} ${state.unit}`;
  return (
    <table className="speed-test-results">
      <tbody>
        <tr>
          <th scope="row">{download}</th>
          <td className="speed-test-download">{rate(state.downloadKbps)}</td>
        </tr>
        <tr>
          <th scope="row">{upload}</th>
          <td className="speed-test-upload">{rate(state.uploadKbps)}</td>
        </tr>
      </tbody>
    </table>
  );
}
