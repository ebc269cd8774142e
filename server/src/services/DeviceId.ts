/** The one rule for an installation id, wherever it is sent: 1 to 128 visible ASCII characters. */
export const MAX_DEVICE_ID_LENGTH = 128;

export function isValidDeviceId(value: string): boolean {
  return value.length >= 1 && value.length <= MAX_DEVICE_ID_LENGTH && /^[\x21-\x7e]+$/.test(value);
}
