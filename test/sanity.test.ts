/*
 * Guards the route table: a path added, dropped or listed twice fails here.
 */
import { describe, expect, it } from 'vitest';
import { ALL_ROUTE_PATHS } from '../data/routePaths';

describe('route table', () => {
  it('holds the fourteen routes, each once', () => {
    expect(ALL_ROUTE_PATHS).toHaveLength(14);
    expect(new Set(ALL_ROUTE_PATHS).size).toBe(14);
  });
});
