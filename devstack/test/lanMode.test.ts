// npm start -- --lan: which address is picked, that every peer and every
// link follows the host it is given, and that the start says so plainly.
// The host here is 127.0.0.2: another address, still loopback, so no test
// ever listens on a network.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import type { NetworkInterfaceInfo } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { bannerLines } from '../src/cli/banner.ts';
import { parseStartArgs } from '../src/cli/startArgs.ts';
import { pickLanAddress, withHost } from '../src/lanAddress.ts';
import { plannedPeerUrls, startLocalPeers } from '../src/startLocalPeers.ts';
import { startWebApp } from '../src/webApp.ts';
import { call } from './serviceHelpers.ts';
import { listeningAddresses } from './helpers.ts';

/**
 * Only the address, family and internal flag differ between cases. The cast is there because the
 * IPv6 variant of the type also requires a scopeid.
 */
function nic(address: string, internal = false, family: 'IPv4' | 'IPv6' = 'IPv4'): NetworkInterfaceInfo {
  return { address, family, internal, netmask: '255.255.255.0', mac: '00:00:00:00:00:00', cidr: null } as NetworkInterfaceInfo;
}

describe('the LAN address', () => {
  // Columns are the test name, the interfaces, the address asked for, and the result. A string is
  // the address expected back, and a pattern is matched against the error thrown.
  const cases: [string, NodeJS.Dict<NetworkInterfaceInfo[]>, string | undefined, string | RegExp][] = [
    ['the private-range address, past loopback, IPv6 and a public one', { lo: [nic('127.0.0.1', true)], eth0: [nic('fe80::1', false, 'IPv6'), nic('203.0.113.9')], wlan0: [nic('192.168.1.20')] }, undefined, '192.168.1.20'],
    ['a 172.16/12 address', { eth0: [nic('172.20.0.5')] }, undefined, '172.20.0.5'],
    ['the only address there is', { eth0: [nic('203.0.113.9')] }, undefined, '203.0.113.9'],
    ['the address asked for, when it is one of ours', { eth0: [nic('10.0.0.2'), nic('10.0.0.3')] }, '10.0.0.3', '10.0.0.3'],
    ['not an address asked for that is not ours', { eth0: [nic('10.0.0.2')] }, '10.9.9.9', /10\.9\.9\.9 is not an address of this machine/],
    ['nothing when only loopback is up', { lo: [nic('127.0.0.1', true)] }, undefined, /no network address besides loopback/],
  ];
  // Each row becomes a test of its own, so one failing case does not hide the others.
  for (const [name, interfaces, wanted, expected] of cases) {
    it(name, () => {
      if (typeof expected === 'string') assert.equal(pickLanAddress(interfaces, wanted), expected);
      else assert.throws(() => pickLanAddress(interfaces, wanted), expected);
    });
  }

  it('moves a URL to the host, keeping scheme, port and path', () => {
    // The result has no trailing slash. Serializing a URL object would add one for an empty path,
    // and links built by appending a path such as /qr would then have two.
    assert.equal(withHost('http://127.0.0.1:8610', '192.168.1.20'), 'http://192.168.1.20:8610');
    assert.equal(withHost('http://localhost:8610/qr', '192.168.1.20'), 'http://192.168.1.20:8610/qr');
  });
});

describe('npm start options', () => {
  // lan has three forms: false for off, true to have an address picked, and a string for one
  // particular address. An equals sign with nothing after it is refused instead of being read as
  // true. The [\s\S]* in the last pattern lets the usage text stand on a later line.
  const cases: [string[], ReturnType<typeof parseStartArgs> | RegExp][] = [
    [[], { skipBuild: false, fresh: false, lan: false }],
    [['--fresh', '--skip-build'], { skipBuild: true, fresh: true, lan: false }],
    [['--lan'], { skipBuild: false, fresh: false, lan: true }],
    [['--lan=192.168.1.20'], { skipBuild: false, fresh: false, lan: '192.168.1.20' }],
    [['--lan='], /unknown option "--lan="/],
    [['--frsh'], /unknown option "--frsh"[\s\S]*usage: npm start/],
  ];
  for (const [args, expected] of cases) {
    it(JSON.stringify(args), () => {
      if (expected instanceof RegExp) assert.throws(() => parseStartArgs(args), expected);
      else assert.deepEqual(parseStartArgs(args), expected);
    });
  }
});

describe('peers on another host', () => {
  it('listen there only, and the app settings, certificate links and pages all carry it', async () => {
    const host = '127.0.0.2';
    // A throwaway folder with a single page stands in for the web export, so the test needs no
    // build.
    const dist = mkdtempSync(join(tmpdir(), 'lan-dist-'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
    // The web app starts first because the peers need its final URL, whose port is known only once
    // it listens. The URL ends up in the certificate pages and in the allowed origin checked
    // below.
    const web = await startWebApp({ distDir: dist, port: 0, host });
    const peers = await startLocalPeers({ ports: 'free', host, webAppUrl: web.url, faucetDripMatic: null });
    try {
      const hex = '0200007F';
      for (const port of [peers.guard.port, peers.explorer.port, peers.service.port, web.port]) assert.deepEqual(listeningAddresses(port), [hex], `port ${port}`);
      // Settings that are not URLs are passed over. The key is the assertion message, so a failure
      // names the setting that kept another host.
      for (const [key, value] of Object.entries(peers.appEnv)) {
        if (/^https?:/.test(value)) assert.equal(new URL(value).hostname, host, key);
      }
      const certificate = peers.service.certificates().find((c) => !c.claimed)!;
      assert.equal(new URL(certificate.link).hostname, host);
      // Only the path of the link is requested, since the service to ask is given as the first
      // argument.
      const page = await call(peers.service, 'GET', new URL(certificate.link).pathname);
      assert.ok(page.text.includes(`href="${web.url}"`), 'the certificate page links to the web app on the host');
      // The web app on that host may call the service.
      const preflight = await fetch(`${peers.urls.serviceUrl}/web3api/wallet/nft`, {
        method: 'OPTIONS',
        headers: { origin: web.url, 'access-control-request-method': 'GET', 'access-control-request-headers': 'x-auth-web3token' },
      });
      // The web app and the service differ in port, so a browser treats them as separate origins,
      // and the custom token header makes it send a preflight first. The reply has to name the web
      // app's origin on the LAN host or the real request is blocked.
      assert.equal(preflight.headers.get('access-control-allow-origin'), web.url);
    } finally {
      // Everything is stopped before the folder is removed, because the web app was started on
      // that folder.
      await peers.stop();
      await web.stop();
      rmSync(dist, { recursive: true, force: true });
    }
  });

  it('the web export npm start builds ahead is pointed where the peers will be', () => {
    // These URLs are worked out from the host alone, with no peer running, because the export is
    // built before the peers start.
    const planned = plannedPeerUrls('192.168.1.20');
    for (const url of Object.values(planned)) assert.equal(new URL(url).hostname, '192.168.1.20');
    // Certificate links live under /qr on the service, so the prefix must follow the service's
    // host and port.
    assert.equal(planned.certificateLinkPrefix, `${planned.serviceUrl}/qr`);
  });
});

describe('the start banner', () => {
  // Shared by all the banner tests. lan is left out on purpose, so each test has to say which mode
  // it is in.
  const facts = {
    webUrl: 'http://192.168.1.20:8600',
    urls: plannedPeerUrls('192.168.1.20'),
    certificates: [],
    files: { pngs: new Map(), sheet: '/data/qr/certificates.html' },
    dataDir: '/data',
    replayed: null,
    cwd: '/',
  };

  it('in LAN mode says first and plainly that the local network can reach everything', () => {
    const lines = bannerLines({ ...facts, lan: { host: '192.168.1.20', phoneSettings: '/data/phone.env' } });
    const text = lines.join('\n');
    assert.ok(text.indexOf('LAN MODE') < text.indexOf('Mirelo is running'));
    assert.match(text, /anyone on your local network can reach them/);
    assert.match(text, /data\/phone\.env/);
  });

  it('without it says nothing of a network', () => {
    // The pattern covers the whole banner, so even a passing mention of a network in any other
    // line would fail this test.
    assert.doesNotMatch(bannerLines({ ...facts, lan: null }).join('\n'), /LAN|network/);
  });

  describe('names the data folder as the user set it', () => {
    const repo = '/home/ann/mirelo';
    // The banner prints the sheet's path as well as the folder, so the two have to be built from
    // the same directory.
    const sheetIn = (dir: string) => ({ pngs: new Map(), sheet: `${dir}/qr/certificates.html` });
    // [what, MIRELO_DATA_DIR as set, the folder it resolved to, the State line's folder]
    const cases: [string, string | undefined, string, string][] = [
      ['the default, from where npm start runs', undefined, `${repo}/devstack/.data`, 'devstack/.data/'],
      ['an absolute folder outside the clone, never as a path up from it', '/home/ann/data', '/home/ann/data', '/home/ann/data/'],
      ['an absolute folder with its own trailing slash', '/srv/mirelo/', '/srv/mirelo', '/srv/mirelo/'],
      ['a relative setting, which counts from devstack/, in full', '../data', `${repo}/data`, `${repo}/data/`],
    ];
    // The command runs from the repository root, while a relative setting counts from devstack/.
    // So ../data resolves to a data folder in the root, and the banner must show it as the full
    // path.
    for (const [what, setting, dataDir, shown] of cases) {
      it(what, () => {
        const text = bannerLines({ ...facts, lan: null, cwd: repo, dataDir, dataDirSetting: setting, files: sheetIn(dataDir) }).join('\n');
        // The replace escapes characters that are special in a pattern, so devstack/.data/ matches
        // a literal dot and not just any character. State is followed by exactly five spaces, the
        // banner's column alignment.
        assert.match(text, new RegExp(`State {5}${shown.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}: `));
        // The shown folder already ends in one slash, so a setting with its own trailing slash
        // must not yield two. Passing the text as the message prints the whole banner on failure.
        assert.ok(text.includes(`printable page: ${shown}qr/certificates.html`), text);
        // No line may climb with ../, not even when the user's own setting was written that way.
        assert.doesNotMatch(text, /\.\.\//);
      });
    }
  });
});
