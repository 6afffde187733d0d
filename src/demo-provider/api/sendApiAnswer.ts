import type { ServerResponse } from 'node:http';
import type { Faults } from '../faults/Faults.ts';

const phpNotice = Buffer.from(
  '<br />\n<b>Notice</b>:  Undefined index: category_id in <b>player_api.php</b> on line <b>42</b><br />\n',
);

const htmlPage = (status: number) =>
  Buffer.from(
    `<!DOCTYPE html>\n<html><head><title>${status} Error</title></head>` +
      `<body><h1>${status} Error</h1><p>The server is temporarily unable to answer.</p>` +
      `<hr><address>nginx</address></body></html>\n`,
  );

const contentTypes = {
  'utf-8': 'application/json; charset=utf-8',
  latin1: 'application/json; charset=latin1',
  none: 'application/json',
} as const;

/**
 * Sends one API answer with whatever faults apply to it. The body stays UTF-8 bytes under
 * every charset fault: the point is a header that lies or says nothing, as panels do.
 */
export async function sendApiAnswer(
  res: ServerResponse,
  status: number,
  body: Buffer,
  faults: Faults | undefined,
): Promise<void> {
  if (faults?.delayMs) await new Promise((resolve) => setTimeout(resolve, faults.delayMs));
  if (faults?.reset) {
    res.socket?.resetAndDestroy();
    return;
  }
  const code = faults?.status ?? status;
  let payload = body;
  let contentType: string = contentTypes[faults?.charset ?? 'utf-8'];
  if (faults?.body === 'html') {
    payload = htmlPage(code);
    contentType = 'text/html';
  } else if (faults?.body === 'malformed') {
    payload = Buffer.concat([phpNotice, body]);
  } else if (faults?.body === 'truncated') {
    payload = body.subarray(0, Math.floor(body.length / 2));
  }
  res.writeHead(code, {
    'content-type': contentType,
    'content-length': payload.length,
    'cache-control': 'no-store',
  });
  res.end(payload);
}
