export { CodecError } from './codec/codec_error';
export { Float64, float64 } from './codec/float64';
export type { MessageCodec } from './codec/message_codec';
export { ReadBuffer } from './codec/read_buffer';
export { StandardMessageCodec, StandardType } from './codec/standard_message_codec';
export { WriteBuffer } from './codec/write_buffer';
