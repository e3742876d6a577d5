/**
 * The chat: conversations and their messages.
 *
 * The façade runs `ensureChatConversationSchema` before each of these
 * operations (the table, the "legacy" conversation and the messages'
 * conversation column must exist first), and follows each write with
 * `persist` only: the chat is not part of the user-data backup.
 */
import type {
  AvatarExpression,
  AvatarMotion,
  ChatMessage,
  ChatRole,
  ConversationSummary,
  ResponseMode,
} from '../models';
import type { Clock } from '../platform/clock';
import type { IdGenerator } from '../platform/ids';
import { text } from './row-values';
import { LEGACY_CONVERSATION } from './schema-upgrades';
import type { SqlExecutor, SqlStatement } from './sql-executor';
import { conversationTitleFrom } from './conversation-title';

export { conversationTitleFrom };

export const NEW_CONVERSATION_TITLE = 'Chat nuevo';

/**
 * A new, empty conversation titled "Chat nuevo". It stays unlisted until it
 * holds a message. The façade follows it with `persist`.
 */
export async function createConversation(
  db: SqlExecutor,
  clock: Clock,
  ids: IdGenerator,
): Promise<ConversationSummary> {
  const now = clock.nowIso();
  const conversation: ConversationSummary = {
    id: ids.uuid(),
    title: NEW_CONVERSATION_TITLE,
    createdAtUtc: now,
    updatedAtUtc: now,
    messageCount: 0,
  };
  await db.run(
    `INSERT INTO chat_conversations (conversation_id, title, created_at_utc, updated_at_utc)
     VALUES (?, ?, ?, ?)`,
    [conversation.id, conversation.title, now, now],
  );
  return conversation;
}

/** The conversations that hold at least one message, most recently updated first. */
export async function loadConversations(db: SqlExecutor): Promise<ConversationSummary[]> {
  const { values } = await db.query(
    `SELECT c.conversation_id, c.title, c.created_at_utc, c.updated_at_utc,
            COUNT(*) AS message_count
       FROM chat_conversations c
       JOIN chat_messages m ON m.conversation_id = c.conversation_id
      GROUP BY c.conversation_id
      ORDER BY c.updated_at_utc DESC, c.created_at_utc DESC`,
  );
  return values.map((row) => ({
    id: text(row['conversation_id']),
    title: text(row['title']),
    createdAtUtc: text(row['created_at_utc']),
    updatedAtUtc: text(row['updated_at_utc']),
    messageCount: Number(row['message_count']),
  }));
}

/**
 * The conversation's messages, oldest first; messages stored in the same
 * millisecond keep the order they were stored in.
 */
export async function loadMessages(
  db: SqlExecutor,
  conversationId: string,
): Promise<ChatMessage[]> {
  const { values } = await db.query(
    `SELECT message_id, conversation_id, role, text, response_mode, avatar_expression,
            avatar_motion, created_at_utc
       FROM chat_messages
      WHERE conversation_id = ?
      ORDER BY created_at_utc ASC, rowid ASC`,
    [conversationId],
  );
  return values.map((row) => {
    const message: ChatMessage = {
      id: text(row['message_id']),
      conversationId: text(row['conversation_id']) || LEGACY_CONVERSATION.id,
      role: text(row['role']) as ChatRole,
      text: text(row['text']),
      createdAtUtc: text(row['created_at_utc']),
    };
    if (row['response_mode'] != null)
      message.responseMode = text(row['response_mode']) as ResponseMode;
    if (row['avatar_expression'] != null) {
      message.avatarExpression = text(row['avatar_expression']) as AvatarExpression;
    }
    if (row['avatar_motion'] != null)
      message.avatarMotion = text(row['avatar_motion']) as AvatarMotion;
    return message;
  });
}

/**
 * Stores the message (storing one id twice keeps the later content) and
 * moves its conversation's updated time to the message's time; a user
 * message also names a conversation still titled "Chat nuevo". A message
 * without a conversation goes to "legacy". The façade follows it with
 * `persist`.
 */
export async function addMessage(db: SqlExecutor, message: ChatMessage): Promise<void> {
  for (const { statement, values } of messageStatements(message)) await db.run(statement, values);
}

/** The statements that store a message as `addMessage` does, for a batch. */
export function messageStatements(message: ChatMessage): SqlStatement[] {
  const conversationId = message.conversationId || LEGACY_CONVERSATION.id;
  const stored: SqlStatement = {
    statement: `INSERT OR REPLACE INTO chat_messages
       (message_id, conversation_id, role, text, response_mode, avatar_expression, avatar_motion,
        created_at_utc)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    values: [
      message.id,
      conversationId,
      message.role,
      message.text,
      message.responseMode ?? null,
      message.avatarExpression ?? null,
      message.avatarMotion ?? null,
      message.createdAtUtc,
    ],
  };
  if (message.role === 'user') {
    return [
      stored,
      {
        statement: `UPDATE chat_conversations
          SET title = CASE WHEN title = ? THEN ? ELSE title END,
              updated_at_utc = ?
        WHERE conversation_id = ?`,
        values: [
          NEW_CONVERSATION_TITLE,
          conversationTitleFrom(message.text),
          message.createdAtUtc,
          conversationId,
        ],
      },
    ];
  }
  return [
    stored,
    {
      statement: `UPDATE chat_conversations SET updated_at_utc = ? WHERE conversation_id = ?`,
      values: [message.createdAtUtc, conversationId],
    },
  ];
}
