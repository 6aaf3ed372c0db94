import { describe, expect, it } from 'vitest';
import { describeConfig, loadConfig, parseRate, parseTrustProxy } from './config.ts';

describe('settings', () => {
  it.each([
    ['10/1h', { max: 10, windowMs: 3_600_000 }],
    [' 5 / 30s ', { max: 5, windowMs: 30_000 }],
    ['1/1d', { max: 1, windowMs: 86_400_000 }],
    ['500/10m', { max: 500, windowMs: 600_000 }],
  ])('reads the rate %j', (text, rate) => {
    expect(parseRate('R', text)).toEqual(rate);
  });

  it.each(['', '10', '10/h', '0/1h', '10/0s', '-1/1h', '1.5/1h', '10/1w', '10/1h extra'])('refuses the rate %j', (text) => {
    expect(() => parseRate('MIRAVONTE_RATE_X', text)).toThrow(/MIRAVONTE_RATE_X/);
  });

  it.each([
    [{ PORT: 'abc' }, /PORT/],
    [{ PORT: '70000' }, /PORT/],
    [{ MIRAVONTE_BODY_LIMIT: '10' }, /MIRAVONTE_BODY_LIMIT/],
    [{ MIRAVONTE_AVATAR_MAX_BYTES: 'lots' }, /MIRAVONTE_AVATAR_MAX_BYTES/],
    [{ MIRAVONTE_AVATAR_MAX_SIDE: '100000' }, /MIRAVONTE_AVATAR_MAX_SIDE/],
    [{ MIRAVONTE_TRUST_PROXY: 'perhaps' }, /MIRAVONTE_TRUST_PROXY/],
    [{ MIRAVONTE_RATE_REGISTER: 'many' }, /MIRAVONTE_RATE_REGISTER/],
    [{ MIRAVONTE_MAX_CONNECTIONS: '0' }, /MIRAVONTE_MAX_CONNECTIONS/],
    [{ MIRAVONTE_MAX_CONNECTIONS_PER_ADDRESS: '-1' }, /MIRAVONTE_MAX_CONNECTIONS_PER_ADDRESS/],
    [{ MIRAVONTE_APP_ORIGINS: "https://a.example; script-src 'unsafe-eval'" }, /MIRAVONTE_APP_ORIGINS/],
    [{ MIRAVONTE_APP_ORIGINS: 'https://a.example/path' }, /MIRAVONTE_APP_ORIGINS/],
    [{ MIRAVONTE_APP_ORIGINS: '*' }, /MIRAVONTE_APP_ORIGINS/],
    [{ MIRAVONTE_RATE_COMMENT: '30' }, /MIRAVONTE_RATE_COMMENT/],
    [{ MIRAVONTE_RATE_VOTE: 'often' }, /MIRAVONTE_RATE_VOTE/],
    [{ MIRAVONTE_REPORTS_TO_DELETE: '0' }, /MIRAVONTE_REPORTS_TO_DELETE/],
  ])('refuses %j by name', (env, message) => {
    expect(() => loadConfig(env)).toThrow(message);
  });

  it.each([
    ['', false],
    ['false', false],
    ['0', false],
    ['2', 2],
    ['127.0.0.1', ['127.0.0.1']],
    [' 10.0.0.0/8 , ::1,fd00::/8 ', ['10.0.0.0/8', '::1', 'fd00::/8']],
    ['loopback', ['loopback']],
  ])('reads MIRAVONTE_TRUST_PROXY=%j as %j', (text, value) => {
    expect(parseTrustProxy(text)).toEqual(value);
  });

  // "true" would believe every hop, so the client's own first entry would name its address.
  it.each(['true', 'yes', 'perhaps', '10.0.0.0/33', ',', 'proxy.example', '::1/129'])('refuses MIRAVONTE_TRUST_PROXY=%j', (text) => {
    expect(() => loadConfig({ MIRAVONTE_TRUST_PROXY: text })).toThrow(/MIRAVONTE_TRUST_PROXY/);
  });

  it('never repeats a database address, which may hold a password', () => {
    const url = 'mysql://admin:hunter2@db.example/miravonte';
    expect(() => loadConfig({ MIRAVONTE_DATABASE_URL: url })).toThrow(/MIRAVONTE_DATABASE_URL/);
    try {
      loadConfig({ MIRAVONTE_DATABASE_URL: url });
    } catch (e) {
      expect((e as Error).message).not.toContain('hunter2');
    }
    const pg = loadConfig({ MIRAVONTE_DATABASE_URL: 'postgres://admin:hunter2@db.example/miravonte' });
    expect(pg.databaseUrl).toContain('hunter2');
    expect(describeConfig(pg)).not.toContain('hunter2');
  });

  it('reads the comment limits and the reports that remove a comment', () => {
    expect(loadConfig({})).toMatchObject({
      rateComment: { max: 30, windowMs: 600_000 },
      rateVote: { max: 60, windowMs: 60_000 },
      reportsToDelete: 5,
    });
    expect(loadConfig({ MIRAVONTE_RATE_COMMENT: '5/1h', MIRAVONTE_RATE_VOTE: '10/1m', MIRAVONTE_REPORTS_TO_DELETE: '2' })).toMatchObject({
      rateComment: { max: 5, windowMs: 3_600_000 },
      rateVote: { max: 10, windowMs: 60_000 },
      reportsToDelete: 2,
    });
  });

  it('takes the origins as a comma-separated list', () => {
    expect(loadConfig({ MIRAVONTE_CORS_ORIGINS: 'capacitor://localhost, https://app.example ,' }).corsOrigins).toEqual([
      'capacitor://localhost',
      'https://app.example',
    ]);
  });

  it('takes the further origins of the app as a list of origins', () => {
    expect(loadConfig({}).appOrigins).toEqual([]);
    expect(loadConfig({ MIRAVONTE_APP_ORIGINS: 'https://api.example, http://127.0.0.1:4690 https://[::1]:8443' }).appOrigins).toEqual([
      'https://api.example',
      'http://127.0.0.1:4690',
      'https://[::1]:8443',
    ]);
  });
});
