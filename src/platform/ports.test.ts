/*
 * Checks that a `ReceivePort` delivers messages after the sender has returned, and that a
 * `PortRegistry` resolves a name to its newest remaining claimant. The registry tests compare send
 * ports by identity and send nothing through them.
 */
import { describe, expect, it, vi } from 'vitest';
import { PortRegistry, ReceivePort } from './ports';

/**
 * A zero timeout fires after the microtasks already queued, so awaiting it lets the port's pending
 * deliveries run first.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('ReceivePort', () => {
  it('delivers on a later turn and drops messages once closed', async () => {
    const port = new ReceivePort();
    const heard = vi.fn();
    port.listen(heard);
    port.sendPort.send(['a', 'running', 5]);
    expect(heard).not.toHaveBeenCalled();
    await flush();
    expect(heard).toHaveBeenCalledWith(['a', 'running', 5]);
    port.sendPort.send(['a', 'running', 6]);
    // The second message was queued while the port was open; delivery looks at the closed flag
    // again, so closing now still drops it.
    port.close();
    await flush();
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe('PortRegistry', () => {
  const name = 'downloader_send_port';
  // Both ports claim one name, lower first, so the claims are [lower, upper] and the last one
  // holds the name.
  const two = () => {
    const registry = new PortRegistry();
    const lower = new ReceivePort().sendPort;
    const upper = new ReceivePort().sendPort;
    registry.claim(name, lower);
    registry.claim(name, upper);
    return { registry, lower, upper };
  };

  it('gives the name to the newest claimant', () => {
    const { registry, upper } = two();
    expect(registry.lookup(name)).toBe(upper);
  });

  it('hands the name back to the lower port when the upper one is disposed first', () => {
    const { registry, lower, upper } = two();
    registry.release(name, upper);
    expect(registry.lookup(name)).toBe(lower);
    registry.release(name, lower);
    expect(registry.lookup(name)).toBeUndefined();
  });

  it('keeps the upper port holding the name when the lower one is disposed first', () => {
    const { registry, lower, upper } = two();
    registry.release(name, lower);
    expect(registry.lookup(name)).toBe(upper);
    registry.release(name, upper);
    expect(registry.lookup(name)).toBeUndefined();
  });

  it('moves a port that claims again to the top', () => {
    const { registry, lower, upper } = two();
    // Claiming again moves the port instead of adding it twice: [lower, upper] becomes [upper,
    // lower], so one release is enough to uncover upper.
    registry.claim(name, lower);
    expect(registry.lookup(name)).toBe(lower);
    registry.release(name, lower);
    expect(registry.lookup(name)).toBe(upper);
  });
});
