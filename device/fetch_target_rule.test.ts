/*
 * Checks which addresses a fetch may reach, depending on who named them. Most cases run through
 * judge, which takes a scope through the two steps that precede a connection, the URL check and
 * then the lookup, so no socket is opened. Others ask the scope's allows or addressKind directly,
 * where an address is to be judged without a URL. The groups follow the namer: the app itself
 * (null), a remote server, or a server on loopback.
 */
import type { LookupAddress } from 'node:dns';
import { describe, expect, it } from 'vitest';
import {
  type FetchEndpoint,
  addressKind,
  FetchTargetRefusal,
  remoteNamedScope,
  targetScope,
  type TargetScope,
} from './fetch_target_rule';
import { LOOPBACK_SPELLINGS } from './loopback_probe';
import { OwnOrigin } from './own_origin';

const OWN_PORT = 4000;
const own = new OwnOrigin(OWN_PORT);
/**
 * The two namers take different branches of namedRefusal: a public one may name any public
 * address, a loopback one nothing but its own address and port.
 */
const REMOTE: FetchEndpoint = { address: '93.184.216.34', port: 443 };
const DEV_SERVICE: FetchEndpoint = { address: '127.0.0.1', port: 8080 };

/** Where the scope lets a URL lead: the addresses it may connect to, or the refusal. */
async function judge(scope: TargetScope, address: string): Promise<string[] | 'refused'> {
  const url = new URL(address);
  try {
    // Address literals are refused here already; a host name passes and is judged by what it
    // resolves to.
    scope.checkUrl(url);
  } catch (error) {
    // Anything but the rule's own refusal is thrown on, so that an invalid URL or a failed lookup
    // cannot pass for a refusal.
    if (error instanceof FetchTargetRefusal) return 'refused';
    throw error;
  }
  // URL keeps the brackets of an IPv6 literal in hostname, and the lookup needs the bare address.
  const host = url.hostname.replace(/^\[(.*)\]$/, '$1');
  const found = await new Promise<LookupAddress[]>((resolve, reject) =>
    scope.lookupFor(url)(host, { all: true }, (error, addresses) =>
      error ? reject(error) : resolve(addresses as LookupAddress[]),
    ),
  ).catch((error: unknown) => {
    // Null keeps a refusal apart from a list of addresses until the return below.
    if (error instanceof FetchTargetRefusal) return null;
    throw error;
  });
  return found === null ? 'refused' : found.map((entry) => entry.address);
}

describe('the device side own origin', () => {
  it.each(LOOPBACK_SPELLINGS)('is refused under %s, whoever named it', async (host) => {
    // The last namer is the own origin itself. A server may normally name its own origin, but
    // refusalReason checks the own port before it looks at the namers, so that exemption does not
    // apply.
    for (const namedBy of [null, REMOTE, DEV_SERVICE, { address: '127.0.0.1', port: OWN_PORT }]) {
      expect(await judge(targetScope(own, namedBy), `http://${host}:${OWN_PORT}/`)).toBe('refused');
    }
  });

  it('is judged on the connected address, whatever name led there', () => {
    const scope = targetScope(own, null);
    for (const address of ['127.0.0.1', '127.8.9.10', '::1', '::ffff:127.0.0.1', '0.0.0.0', '::']) {
      expect(scope.allows({ address, port: OWN_PORT })).toBe(false);
    }
    // Loopback alone is no reason to refuse when the app named the address; it takes the own port
    // as well.
    expect(scope.allows({ address: '127.0.0.1', port: 8080 })).toBe(true);
  });
});

describe('addresses the app names', () => {
  it.each([
    ['the development service', 'http://127.0.0.1:8080/api/v1', ['127.0.0.1']],
    ['another loopback port by name', 'http://localhost:8081/', ['127.0.0.1']],
    ['a LAN host', 'http://192.168.1.20:4000/', ['192.168.1.20']],
    ['a public host', 'https://93.184.216.34/', ['93.184.216.34']],
  ])('reach %s', async (_, address, expected) => {
    expect(await judge(targetScope(own, null), address)).toEqual(expected);
  });
});

describe('addresses a remote server names', () => {
  const scope = targetScope(own, REMOTE);

  it.each([
    ...LOOPBACK_SPELLINGS.map((host) => `http://${host}:8080/`),
    'http://10.1.2.3/',
    'http://172.16.0.1/',
    'http://172.31.255.254/',
    'http://192.168.1.1/',
    'http://169.254.169.254/latest/meta-data',
    'http://100.64.0.1/',
    'http://100.127.255.254/',
    'http://224.0.0.251/',
    'http://[fc00::1]/',
    'http://[fd12:3456::1]/',
    'http://[fe80::1]/',
    'http://[::ffff:192.168.0.1]/',
    'http://[::ffff:a9fe:a9fe]/',
    'http://[64:ff9b::7f00:1]/',
  ])('refuse %s', async (address) => {
    expect(await judge(scope, address)).toBe('refused');
  });

  it.each(['http://8.8.8.8/', 'https://[2606:4700::1111]/', 'http://100.128.0.1/', 'http://172.32.0.1/'])(
    'reach the public address %s',
    async (address) => {
      expect(await judge(scope, address)).not.toBe('refused');
    },
  );

  // This scope's namer has no address, so there is no own origin to exempt and only public
  // addresses remain.
  it('holds for an address the fetcher knows only a remote server named', async () => {
    expect(await judge(remoteNamedScope(), 'http://localhost:8080/')).toBe('refused');
    expect(await judge(remoteNamedScope(), 'http://10.0.0.1/')).toBe('refused');
    expect(await judge(remoteNamedScope(), 'http://8.8.8.8/')).toEqual(['8.8.8.8']);
  });

  it('holds for a remote server on a LAN address too, which may still name its own origin', async () => {
    // The exemption needs address and port together: the next three cases each differ from this
    // endpoint in one of them.
    const lan = targetScope(own, { address: '192.168.1.5', port: 80 });
    expect(await judge(lan, 'http://192.168.1.6/')).toBe('refused');
    expect(await judge(lan, 'http://192.168.1.5:81/')).toBe('refused');
    expect(await judge(lan, 'http://127.0.0.1:80/')).toBe('refused');
    expect(await judge(lan, 'http://192.168.1.5/seg.ts')).toEqual(['192.168.1.5']);
    // URL rewrites this host as ::ffff:c0a8:105, which canonicalAddress turns back into
    // 192.168.1.5. Only the verdict is checked, not the spelling the lookup returns.
    expect(await judge(lan, 'http://[::ffff:192.168.1.5]/seg.ts')).not.toBe('refused');
  });
});

describe('addresses a server on loopback names', () => {
  const scope = targetScope(own, DEV_SERVICE);

  it.each([
    ['its own origin', 'http://127.0.0.1:8080/seg.ts', ['127.0.0.1']],
    ['its own origin by name', 'http://localhost:8080/seg.ts', ['127.0.0.1']],
    ['its own origin, IPv4-mapped', 'http://[::ffff:127.0.0.1]:8080/seg.ts', []],
  ])('reach %s', async (_, address, expected) => {
    const outcome = await judge(scope, address);
    expect(outcome).not.toBe('refused');
    // An empty expectation means that the address must be reached, in whatever spelling it is
    // reported.
    if (expected.length > 0) expect(outcome).toEqual(expected);
  });

  it.each([
    'http://127.0.0.1:8081/',
    'http://localhost:9/',
    'http://127.0.0.2:8080/',
    'http://[::1]:8080/',
    'http://0.0.0.0:8080/',
    'http://192.168.1.1:8080/',
    'http://8.8.8.8:8080/',
  ])('refuse %s', async (address) => {
    expect(await judge(scope, address)).toBe('refused');
  });
});

describe('IPv6 addresses', () => {
  // [address, the kind it is judged as]
  it.each([
    ['::ffff:127.0.0.1', 'loopback'],
    ['::ffff:7f00:1', 'loopback'],
    ['::127.0.0.1', 'loopback'],
    ['::7f00:1', 'loopback'],
    ['::ffff:0:7f00:1', 'loopback'],
    ['::ffff:0:127.0.0.1', 'loopback'],
    ['64:ff9b::7f00:1', 'loopback'],
    ['64:ff9b::127.0.0.1', 'loopback'],
    ['64:ff9b:1:7f00:1::', 'loopback'],
    ['64:ff9b:1::7f00:1', 'loopback'],
    ['2002:7f00:1::1', 'loopback'],
    ['2001:0:5db8:d822:0:0:80ff:fffe', 'loopback'],
    ['2001:0:7f00:1::5db8:d822', 'loopback'],
    ['::ffff:0.0.0.0', 'unspecified'],
    ['64:ff9b::0:0', 'unspecified'],
    ['::ffff:10.0.0.1', 'nonPublic'],
    ['::a00:1', 'nonPublic'],
    ['::ffff:0:c0a8:101', 'nonPublic'],
    ['64:ff9b::a9fe:a9fe', 'nonPublic'],
    ['64:ff9b:1:808:808:808:808:808', 'nonPublic'],
    ['2002:c0a8:101::1', 'nonPublic'],
    ['2001:0:5db8:d822::3f57:fefe', 'nonPublic'],
    ['100::1', 'nonPublic'],
    ['2001:2::1', 'nonPublic'],
    ['2001:db8::1', 'nonPublic'],
    ['3fff::1', 'nonPublic'],
    ['5f00::1', 'nonPublic'],
    ['4000::1', 'nonPublic'],
    ['fc00::1', 'nonPublic'],
    ['fe80::1%eth0', 'nonPublic'],
    ['fec0::1', 'nonPublic'],
    ['ff02::1', 'nonPublic'],
    ['::2', 'unspecified'],
    ['::', 'unspecified'],
    ['::1', 'loopback'],
    ['::ffff:8.8.8.8', 'public'],
    ['::808:808', 'public'],
    ['64:ff9b::808:808', 'public'],
    ['2002:808:808::1', 'public'],
    ['2001:0:5db8:d822::f7f7:f7f7', 'public'],
    ['2606:4700::1111', 'public'],
    ['2a00:1450:4001::200e', 'public'],
  ])('%s is judged %s', (address, kind) => {
    expect(addressKind(address)).toBe(kind);
  });

  it.each(['[::127.0.0.1]', '[::ffff:0:7f00:1]', '[64:ff9b::7f00:1]', '[2002:7f00:1::]', '[64:ff9b:1::7f00:1]'])(
    'that embed loopback never reach the device side: %s',
    async (host) => {
      for (const namedBy of [null, REMOTE, DEV_SERVICE]) {
        expect(await judge(targetScope(own, namedBy), `http://${host}:${OWN_PORT}/`)).toBe('refused');
      }
      // On another port the own origin check no longer applies, so this refusal comes from the
      // remote namer.
      expect(await judge(targetScope(own, REMOTE), `http://${host}:8080/`)).toBe('refused');
    },
  );
});
