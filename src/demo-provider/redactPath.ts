const streamPath = /^(\/(?:live|movie|series|timeshift|hls)\/)[^/]*\/[^/]*/;

/** A request path fit for a log line: the credentials of stream paths and queries hidden. */
export function redactPath(path: string): string {
  return path
    .replace(streamPath, '$1***/***')
    .replace(/([?&](?:username|password)=)[^&]*/g, '$1***');
}
