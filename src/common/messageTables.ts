// The columns of the message database's message tables, read by the host's named message operations (which
// build their statements only from these names) and by the pages' schema list.

/** Columns of table `message`, in table order. */
export const MESSAGE_TABLE_COLUMNS = [
  'msg_id', 'msg_type', 'content', 'from_id', 'from_name', 'from_type', 'from_company', 'from_device',
  'to_id', 'to_name', 'to_type', 'to_company', 'to_device', 'send_time', 'create_time', 'is_read',
  'rec_receipt', 'e_code', 'user_id', 'is_delete_after_read', 'is_need_read_receipt', 'at_user_ids',
  'is_need_send_read', 'reply_msg_id', 'keyword', 'talk_with_id', 'talk_with_name', 'talk_with_company',
  'talk_with_type', 'send_status', 'is_visible', 'file_path', 'msg_uuid', 'was_replied', 'was_praised',
  'dynamic_data', 'is_read_receipt_msg', 'is_voice_played', 'extra_params',
] as const;

export const MESSAGE_TABLES = {
  message: MESSAGE_TABLE_COLUMNS,
  message_session: [
    'talkWithId', 'msgId', 'unReadCount', 'topTime', 'tag', 'tagTime', 'isNoNotify', 'draft',
    'newNotice', 'expInfo',
  ],
  message_readreceipt: [
    'msgId', 'userId', 'userName', 'isRead', 'readTime',
  ],
  message_relation: [
    'msgId', 'relationType', 'relationContent',
  ],
  reply_info: [
    'msgId', 'sourceMsgId', 'childrens',
  ],
  praise_info: [
    'msgId', 'fromId', 'fromName', 'emoji', 'sendTime',
  ],
} as const satisfies Record<string, readonly string[]>;

export type MessageTable = keyof typeof MESSAGE_TABLES;
export type MessageTableColumn<T extends MessageTable> = (typeof MESSAGE_TABLES)[T][number];
