import { isAbsent, type JsonObject, readObject, readText } from './json';

export enum MediaType {
  png = 'MediaType.png',
  jpeg = 'MediaType.jpeg',
  gif = 'MediaType.gif',
  mp3 = 'MediaType.mp3',
  mp4 = 'MediaType.mp4',
  other = 'MediaType.other',
}

// The first of these keys present in "misc" names the kind; their values are not used.
const COVER_KEYS: readonly [string, MediaType][] = [
  ['pngCoverPath', MediaType.png],
  ['jpegCoverPath', MediaType.jpeg],
  ['gifCoverPath', MediaType.gif],
  ['mp3CoverPath', MediaType.mp3],
  ['videoCoverPath', MediaType.mp4],
];

/** The media file of one NFT token. */
export class NFTMedia {
  constructor(
    /** Path of the file under the network's NFT site. */
    readonly asset: string,
    readonly mediaType: MediaType,
  ) {}

  /** From the "result" object of the NFT details answer. */
  static fromJson(json: JsonObject): NFTMedia {
    if (isAbsent(json, 'asset') || isAbsent(json, 'misc')) return new NFTMedia('', MediaType.other);
    const asset = readText(json, 'asset');
    const mediaType = readObject(json, 'misc', kindOf, MediaType.other);
    return new NFTMedia(asset, mediaType);
  }
}

function kindOf(misc: JsonObject): MediaType {
  const found = COVER_KEYS.find(([key]) => !isAbsent(misc, key));
  return found === undefined ? MediaType.other : found[1];
}
