// The tile server setting as the build, the server's security policy and the service worker read
// it: a URL template with {z}, {x} and {y}, and optionally one range of subdomains such as {a-c}.

const rangePattern = /\{([a-z0-9])-([a-z0-9])\}/i;
const coordinatePattern = /\{-?[xyz]\}/g;

/** The template with its subdomain range spelled out: one template per host. */
function expandRange(template: string): string[] {
  const range = rangePattern.exec(template);
  if (!range) return [template];
  const hosts: string[] = [];
  for (let code = range[1].charCodeAt(0); code <= range[2].charCodeAt(0); code++) {
    hosts.push(template.replace(rangePattern, String.fromCharCode(code)));
  }
  return hosts;
}

/** The origins ("https://host[:port]") that tiles of this template come from. */
export function tileOrigins(template: string): string[] {
  const origins = new Set<string>();
  for (const each of expandRange(template)) {
    const url = new URL(each.replace(coordinatePattern, '0'));
    if (url.protocol !== 'https:' && url.protocol !== 'http:') {
      throw new Error(`Tile URL template must be http(s): ${template}`);
    }
    origins.add(url.origin);
  }
  return [...origins];
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/** A regular expression source that matches the tile URLs of this template and nothing else. */
export function tileUrlPatternSource(template: string): string {
  const sources = expandRange(template).map((each) =>
    each
      .split(/(\{-?[xyz]\})/)
      .map((part) => (/^\{-?[xyz]\}$/.test(part) ? '\\d+' : escapeRegExp(part)))
      .join(''),
  );
  return `^(?:${sources.join('|')})$`;
}
