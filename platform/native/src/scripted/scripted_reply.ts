/** How the scripted native side answers one call. */
export type ScriptedReply =
  /** The one-element reply list holding `value`. */
  | { readonly kind: 'result'; readonly value: unknown }
  /** The error list: code, message, details. */
  | {
      readonly kind: 'error';
      readonly code: string;
      readonly message: string | null;
      readonly details: unknown;
    }
  /** No reply at all, as when nothing listens on the channel. */
  | { readonly kind: 'absent' }
  /** A reply whose value is encoded exactly as given (malformed replies, odd list lengths). */
  | { readonly kind: 'raw'; readonly reply: unknown };

export const ScriptedReply = {
  result(value: unknown): ScriptedReply {
    return { kind: 'result', value };
  },
  error(code: string, message: string | null = null, details: unknown = null): ScriptedReply {
    return { kind: 'error', code, message, details };
  },
  absent(): ScriptedReply {
    return { kind: 'absent' };
  },
  /** The one-element list holding null. */
  nullResult(): ScriptedReply {
    return { kind: 'raw', reply: [null] };
  },
  raw(reply: unknown): ScriptedReply {
    return { kind: 'raw', reply };
  },
};

/** The reply value that goes on the wire for a scripted reply; null is the absent reply. */
export function replyValue(reply: ScriptedReply): unknown {
  switch (reply.kind) {
    case 'result':
      return [reply.value];
    case 'error':
      return [reply.code, reply.message, reply.details];
    case 'absent':
      return null;
    case 'raw':
      return reply.reply;
  }
}
