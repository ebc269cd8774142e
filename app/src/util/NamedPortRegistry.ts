import type { SendPort } from './ReceivePort';

const ports = new Map<string, SendPort>();

/** The process-wide registry of named ports, by which a background worker finds the UI loop. */
export class NamedPortRegistry {
  /** False when the name is taken already; the first registration stays. */
  static registerPortWithName(port: SendPort, name: string): boolean {
    if (ports.has(name)) return false;
    ports.set(name, port);
    return true;
  }

  static lookupPortByName(name: string): SendPort | undefined {
    return ports.get(name);
  }

  static removePortNameMapping(name: string): boolean {
    return ports.delete(name);
  }
}
