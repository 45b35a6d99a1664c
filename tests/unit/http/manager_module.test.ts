// The request path's module kept once: every caller gets the same load, and a load that failed
// (the chunk did not come) is tried again by the next caller instead of failing for good.
import { describe, expect, it, vi } from 'vitest';

describe('the request path module', () => {
  it('is loaded once for every caller, and loaded again after a failed load', async () => {
    vi.resetModules();
    let loads = 0;
    vi.doMock('../../../src/http/manager', () => {
      loads++;
      if (loads === 1) throw new Error('chunk failed');
      return { DioManager: class {} };
    });
    const { managerModule } = await import('../../../src/http/manager_module');
    await expect(managerModule()).rejects.toThrow();
    const [a, b] = await Promise.all([managerModule(), managerModule()]);
    expect(a).toBe(b);
    expect(a.DioManager).toBeTypeOf('function');
    expect(loads).toBe(2);
    vi.doUnmock('../../../src/http/manager');
  });
});
