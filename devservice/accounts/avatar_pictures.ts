import { createHash } from 'node:crypto';

const PNG_SIGNATURE = 0x89504e47;

/** The avatar pictures users uploaded, in memory, by the file name each is served under. */
export class AvatarPictures {
  private readonly pictures = new Map<string, { bytes: Buffer; type: string }>();

  /**
   * Keeps a JPEG or PNG picture (checked before) and gives its file name: named after its content,
   * so a new picture gets a new address that no cache holds.
   */
  keep(bytes: Buffer): string {
    const png = bytes.length >= 4 && bytes.readUInt32BE(0) === PNG_SIGNATURE;
    const name = `${createHash('sha256').update(bytes).digest('hex').slice(0, 16)}.${png ? 'png' : 'jpg'}`;
    this.pictures.set(name, { bytes, type: png ? 'image/png' : 'image/jpeg' });
    return name;
  }

  picture(name: string): { bytes: Buffer; type: string } | undefined {
    return this.pictures.get(name);
  }
}
