// Faults that tests switch on: each rule matches a method and a path and may delay the reply,
// answer a status, send a malformed body or drop the socket (before the request is handled, or
// after it, so the reply is lost), for a number of requests or for good.

export class Faults {
  constructor() {
    this.rules = [];
  }

  /**
   * rule: { path: string (substring) | RegExp source via pathRegex, method?, delayMs?, status?,
   * malformed?, drop?, dropReply?, times?, skip? }; `skip` lets that many matching requests through first.
   */
  add(rule) {
    const r = { ...rule };
    if (typeof r.pathRegex === 'string') r.regex = new RegExp(r.pathRegex);
    this.rules.push(r);
    return r;
  }

  clear() {
    this.rules = [];
  }

  /** The rule for this request, counting down its remaining uses. */
  take(method, path) {
    const i = this.rules.findIndex((r) => {
      const matches =
        (!r.method || r.method.toUpperCase() === method) &&
        (r.regex ? r.regex.test(path) : typeof r.path === 'string' ? path.includes(r.path) : true);
      if (matches && r.skip > 0) {
        r.skip -= 1;
        return false;
      }
      return matches;
    });
    if (i < 0) return undefined;
    const rule = this.rules[i];
    if (typeof rule.times === 'number') {
      rule.times -= 1;
      if (rule.times <= 0) this.rules.splice(i, 1);
    }
    return rule;
  }
}
