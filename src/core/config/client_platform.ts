import { atom } from 'jotai';

/** The kind of client this app is, as the service knows it. */
export class ClientPlatform {
  static readonly mobile = new ClientPlatform('mobile', 'Mobile');

  private constructor(
    readonly wireValue: string,
    readonly label: string,
  ) {}
}

export class PlatformRegistry {
  static get current(): ClientPlatform {
    return ClientPlatform.mobile;
  }
}

export const clientPlatformProvider = atom(() => PlatformRegistry.current);
