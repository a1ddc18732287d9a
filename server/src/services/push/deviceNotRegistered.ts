/** The refusal of a message to a device that no longer has the app: its token is dropped, not tried again. */
export class DeviceNotRegistered extends Error {}
