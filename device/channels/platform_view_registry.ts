import { METHOD_CHANNELS } from '../../src/platform/bridge_protocol';
import type { ChannelRegistry } from '../channel_registry';

/** One kind of native view: what it draws for the given parameters, and what its end does. */
export interface PlatformViewKind {
  create(params: unknown, id: number): { label: string };
  dispose?(id: number): void;
}

/** The native side's views ("platform/platform_views"): each view type served by its owner. */
export class PlatformViewRegistry {
  private readonly kinds = new Map<string, PlatformViewKind>();
  private readonly typeOfView = new Map<number, string>();
  private nextId = 1;

  constructor(channels: ChannelRegistry) {
    channels.serve(METHOD_CHANNELS.platformViews, {
      create: (args) => this.create(args.viewType, args.params),
      dispose: (args) => this.dispose(args.id),
    });
  }

  add(viewType: string, kind: PlatformViewKind): void {
    this.kinds.set(viewType, kind);
  }

  private create(viewType: unknown, params: unknown): { id: number; label: string } {
    const kind = typeof viewType === 'string' ? this.kinds.get(viewType) : undefined;
    if (!kind) throw new Error(`no platform view of type ${String(viewType)}`);
    const id = this.nextId++;
    this.typeOfView.set(id, viewType as string);
    return { id, label: kind.create(params, id).label };
  }

  private dispose(id: unknown): null {
    if (typeof id !== 'number') return null;
    const viewType = this.typeOfView.get(id);
    this.typeOfView.delete(id);
    if (viewType !== undefined) this.kinds.get(viewType)?.dispose?.(id);
    return null;
  }
}
