/** A UPnP service of a renderer: its type as the description gives it and its absolute control URL. */
export class UpnpService {
  constructor(
    readonly serviceType: string,
    readonly controlUrl: string,
  ) {}
}

/** A renderer found on the LAN, with the services a cast drives. */
export class CastDeviceItem {
  constructor(
    /** host + "|" + the LOCATION URL */
    readonly id: string,
    readonly name: string,
    readonly host: string,
    readonly avTransport: UpnpService,
    readonly renderingControl: UpnpService | null,
  ) {}
}
