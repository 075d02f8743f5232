// Which push endpoints the service will post to. A browser hands over its
// endpoint, so a client chooses the address: only the push services' own
// hosts, over https, pass, and nothing of ours ever follows a redirect.

export const maxEndpointLength = 1024;

/** Whether `host` (and port) is on the list; `*.example.com` covers every subdomain, not the domain itself. */
function _listed(url: URL, hosts: readonly string[]): boolean {
  const port = url.port === '' ? '443' : url.port;
  return hosts.some((entry) => {
    const [name, listedPort] = entry.split(/:(?=\d+$)/);
    if ((listedPort ?? '443') !== port) return false;
    const host = url.hostname.toLowerCase();
    return name.startsWith('*.') ? host.endsWith(name.slice(1)) && host.length > name.length - 1 : host === name;
  });
}

/** Whether the service may send to `endpoint`: https, at most 1 KB, no user info, a listed host. */
export function endpointAllowed(endpoint: string, hosts: readonly string[]): boolean {
  if (endpoint.length > maxEndpointLength) return false;
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return false;
  }
  return url.protocol === 'https:' && url.username === '' && url.password === '' && _listed(url, hosts);
}
