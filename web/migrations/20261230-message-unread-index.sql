-- Marking a conversation read and listing its unread mentions filter on the peer and the read flag.
CREATE INDEX IF NOT EXISTS idx_message_talk_unread ON message(talk_with_id, is_read, send_time);
