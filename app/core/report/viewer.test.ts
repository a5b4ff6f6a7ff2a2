/*
 * Checks which report service addresses are accepted against a list of hosts, by scheme and host
 * together.
 */
import { describe, expect, it } from 'vitest';
import { reportServiceAllowed } from './viewer';

describe('report service addresses', () => {
  // The port is part of the compared host, so 9999 fails where 8100 is listed; plain http passes
  // for a listed loopback address.
  it.each([
    ['https://reports.school.example/ReportServer/', ['reports.school.example'], true],
    ['http://reports.school.example/', ['reports.school.example'], false],
    ['https://other.example/', ['reports.school.example'], false],
    ['http://127.0.0.1:8100/reports/', ['127.0.0.1:8100'], true],
    ['http://127.0.0.1:9999/reports/', ['127.0.0.1:8100'], false],
    ['javascript:alert(1)', ['reports.school.example'], false],
    ['', ['reports.school.example'], false],
    [null, ['reports.school.example'], false],
  ])('%j with %j: %s', (address, hosts, allowed) => expect(reportServiceAllowed(address, hosts)).toBe(allowed));
});
