import { fileURLToPath } from 'node:url';

/** Folders of the installed project, found from this file's own place. */
export const projectRoot = fileURLToPath(new URL('../../', import.meta.url)).replace(/\/$/, '');
export const appDistDir = `${projectRoot}/dist/app`;
export const assetsDir = `${projectRoot}/assets`;
