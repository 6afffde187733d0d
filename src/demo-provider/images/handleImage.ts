/*
 * Answers picture requests with SVG built from the id in the path, or with a deliberate failure.
 * One pattern decides what counts as a picture path; the kind then picks the answer. Nothing is
 * stored, so the same path gives the same picture each time.
 */
import type { ServerResponse } from 'node:http';

/**
 * Anchored at both ends, with an id of digits only; twelve digits still convert to an exact
 * number.
 */
const imagePath = /^\/images\/(logo|poster|missing|broken)\/(\d{1,12})\.(svg|png)$/;

/**
 * Channel logos and posters drawn on the fly. `missing` answers 404 and `broken` answers a
 * page that claims to be a PNG, so the app's picture fallbacks show.
 */
export function handleImage(pathname: string, res: ServerResponse): void {
  const match = imagePath.exec(pathname);
  if (!match) return sendText(res, 404, 'no such picture');
  const kind = match[1] ?? '';
  const id = Number(match[2]);
  if (kind === 'missing') return sendText(res, 404, 'no such picture');
  // This comes before the extension check, so a broken .svg is answered as a PNG too.
  if (kind === 'broken') {
    res.writeHead(200, { 'content-type': 'image/png' });
    res.end('<html><body>Bad gateway</body></html>');
    return;
  }
  if (match[3] !== 'svg') return sendText(res, 404, 'no such picture');
  res.writeHead(200, {
    'content-type': 'image/svg+xml',
    'cache-control': 'public, max-age=86400',
  });
  // The id is a number by now, so it needs no escaping in the SVG, and 007 is drawn as 7.
  res.end(kind === 'logo' ? logo(id) : poster(id));
}

function sendText(res: ServerResponse, status: number, text: string) {
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8' });
  res.end(text);
}

/**
 * Spreads neighbouring ids around the colour wheel: 5 gives 235 and 6 gives 282. For logo 5 the
 * circle takes the opposite hue, 415 % 360 = 55.
 */
const hue = (id: number) => (id * 47) % 360;

function logo(id: number): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">` +
    `<rect width="256" height="256" rx="32" fill="hsl(${hue(id)},60%,40%)"/>` +
    `<circle cx="128" cy="104" r="56" fill="hsl(${(hue(id) + 180) % 360},70%,60%)"/>` +
    `<text x="128" y="220" font-family="sans-serif" font-size="44" fill="#fff" ` +
    `text-anchor="middle">${id}</text></svg>`
  );
}

function poster(id: number): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="450" viewBox="0 0 300 450">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="hsl(${hue(id)},65%,45%)"/>` +
    `<stop offset="1" stop-color="hsl(${(hue(id) + 60) % 360},65%,15%)"/></linearGradient></defs>` +
    `<rect width="300" height="450" fill="url(#g)"/>` +
    `<text x="150" y="400" font-family="sans-serif" font-size="40" fill="#fff" ` +
    `text-anchor="middle">${id}</text></svg>`
  );
}
