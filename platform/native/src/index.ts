export { AlogAnswer, AlogLibrary, type AlogLibraryOptions, installAlogLibrary } from './alog/alog_library';
export type { AlogLineSink } from './alog/alog_line_sink';
export { ALOG_LIBRARY_NAMES, ALOG_SYMBOLS } from './alog/alog_symbols';
export { type AlogCall, AlogTestLibrary, type AlogTestLibraryOptions } from './alog/alog_test_library';
export { FileAlogLineSink } from './alog/file_alog_line_sink';
export { MemoryAlogLineSink } from './alog/memory_alog_line_sink';
export { type RecordedCall, type Script, ScriptedNativeRoomKit } from './scripted/scripted_native_room_kit';
export { ScriptedReply } from './scripted/scripted_reply';
