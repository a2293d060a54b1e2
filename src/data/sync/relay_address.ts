// The relay's address as the driver types it. There is no default relay:
// the driver names one. An unencrypted ws:// address is taken only for this
// device, the local network or a private range, where no third party
// carries the traffic; anywhere else it must be wss://.

/** Why a typed address is not taken. */
export type RelayAddressProblem = 'empty' | 'form' | 'scheme' | 'public_plain';

const PRIVATE_V4 = [
  /^127\./u,
  /^10\./u,
  /^192\.168\./u,
  /^172\.(1[6-9]|2\d|3[01])\./u,
  /^169\.254\./u,
  /^100\.(6[4-9]|[7-9]\d|1[01]\d|12[0-7])\./u,
];

function isPrivateHost(host: string): boolean {
  const bare = host.replace(/^\[|\]$/gu, '').toLowerCase();
  if (bare === 'localhost' || bare.endsWith('.localhost')) return true;
  if (/^\d+\.\d+\.\d+\.\d+$/u.test(bare)) return PRIVATE_V4.some((range) => range.test(bare));
  if (bare.includes(':')) {
    return (
      bare === '::1' || /^f[cd][0-9a-f]{0,2}:/u.test(bare) || /^fe[89ab][0-9a-f]?:/u.test(bare)
    );
  }
  return false;
}

/** The address to connect to, without a trailing slash, or why `typed` is refused. */
export function readRelayAddress(
  typed: string,
): { url: string } | { problem: RelayAddressProblem } {
  const text = typed.trim();
  if (text === '') return { problem: 'empty' };
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return { problem: 'form' };
  }
  if (url.protocol !== 'wss:' && url.protocol !== 'ws:') return { problem: 'scheme' };
  if (url.hostname === '' || url.username !== '' || url.search !== '' || url.hash !== '') {
    return { problem: 'form' };
  }
  if (url.protocol === 'ws:' && !isPrivateHost(url.hostname)) return { problem: 'public_plain' };
  return { url: `${url.protocol}//${url.host}${url.pathname.replace(/\/+$/u, '')}` };
}
