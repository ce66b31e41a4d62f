// The demo as a learner meets it: the content site at the origin the web build was made for, and
// a static server for the build itself. Browser tests and the web bench start it themselves, so
// they can take the site down while the app keeps running.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { SiteContent } from '../tools/content-site/content/build_content';
import { startContentSite, type ContentSite } from '../tools/content-site/site';
import { listenError, startStaticServer } from '../tools/demo/static_server';

const root = path.resolve(__dirname, '..');
export const WEB_BUILD = path.join(root, 'dist-web');

export interface DemoStack {
  site: ContentSite;
  /** The address of the app's page, ending in "/". */
  appUrl: string;
  /** Takes the content site down; the app server stays up. Safe to call more than once. */
  stopSite(): Promise<void>;
  /** Serves another web build at the same address in place of the current one. */
  serveBuild(build: string): Promise<void>;
  close(): Promise<void>;
}

/** The site address baked into the web build (app.json extra.siteOrigin). */
export function configuredSiteOrigin(): URL {
  const config = JSON.parse(readFileSync(path.join(root, 'app.json'), 'utf8')) as {
    expo?: { extra?: { siteOrigin?: unknown } };
  };
  const origin = config.expo?.extra?.siteOrigin;
  if (typeof origin !== 'string') throw new Error('app.json has no expo.extra.siteOrigin.');
  const url = new URL(origin);
  if (url.protocol !== 'http:' || url.hostname !== '127.0.0.1' || url.port === '') {
    throw new Error(
      `The demo needs a local http://127.0.0.1:<port> site origin; app.json has ${origin}.`,
    );
  }
  return url;
}

export async function startDemo(
  options: { build?: string; content?: SiteContent } = {},
): Promise<DemoStack> {
  const origin = configuredSiteOrigin();
  const port = Number(origin.port);
  let site: ContentSite;
  try {
    site = await startContentSite({ port, host: origin.hostname, content: options.content });
  } catch (error) {
    // Usually an `npm start` still running: the build can only talk to this one port.
    throw listenError(error, origin.hostname, port, 'Demo content site');
  }
  let app: { url: string; port: number; close(): Promise<void> };
  try {
    app = await startStaticServer({ root: options.build ?? WEB_BUILD });
  } catch (error) {
    await site.close();
    throw error;
  }
  let siteUp = true;
  const stopSite = async (): Promise<void> => {
    if (!siteUp) return;
    siteUp = false;
    await site.close();
  };
  return {
    site,
    appUrl: `${app.url}/`,
    stopSite,
    serveBuild: async (build) => {
      await app.close();
      app = await startStaticServer({ root: build, port: app.port });
    },
    close: async () => {
      await stopSite();
      await app.close();
    },
  };
}
