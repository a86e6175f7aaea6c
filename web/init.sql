-- Base schema of the per-user database, run at every sign-in: every statement must be repeatable.
-- Columns added later go into web/migrations/, never here.

CREATE TABLE IF NOT EXISTS schema_migrations (
  name       TEXT PRIMARY KEY NOT NULL,
  applied_at INTEGER NOT NULL
);

-- one row per user: userConfig is one JSON object of setting key to value
CREATE TABLE IF NOT EXISTS setting (
  userId     TEXT PRIMARY KEY NOT NULL,
  userConfig TEXT
);

-- single settings that override the member of the same name in setting.userConfig
CREATE TABLE IF NOT EXISTS user_setting (
  metaKey   TEXT PRIMARY KEY NOT NULL,
  metaValue TEXT
);

CREATE TABLE IF NOT EXISTS message (
  msg_id               TEXT PRIMARY KEY NOT NULL,
  msg_type             INTEGER NOT NULL,
  content              TEXT,
  from_id              TEXT,
  from_name            TEXT,
  from_type            INTEGER,
  from_company         TEXT,
  from_device          TEXT,
  to_id                TEXT,
  to_name              TEXT,
  to_type              INTEGER,
  to_company           TEXT,
  to_device            TEXT,
  send_time            INTEGER,
  create_time          INTEGER,
  is_read              INTEGER NOT NULL DEFAULT 0,
  rec_receipt          TEXT,
  e_code               TEXT,
  user_id              TEXT,
  is_delete_after_read TEXT,
  is_need_read_receipt TEXT,
  at_user_ids          TEXT DEFAULT '',
  is_need_send_read    INTEGER DEFAULT 0,
  reply_msg_id         TEXT,
  keyword              TEXT DEFAULT '',
  talk_with_id         TEXT,
  talk_with_name       TEXT,
  talk_with_company    TEXT,
  talk_with_type       INTEGER,
  send_status          INTEGER DEFAULT 1,
  is_visible           INTEGER NOT NULL DEFAULT 1,
  file_path            TEXT DEFAULT '',
  msg_uuid             TEXT,
  was_replied          INTEGER DEFAULT 0,
  was_praised          INTEGER DEFAULT 0,
  dynamic_data         TEXT,
  is_read_receipt_msg  INTEGER DEFAULT 0,
  is_voice_played      INTEGER DEFAULT 0,
  extra_params         TEXT
);
CREATE INDEX IF NOT EXISTS idx_message_talk_time ON message(talk_with_id, send_time);
CREATE INDEX IF NOT EXISTS idx_message_time ON message(send_time);
CREATE INDEX IF NOT EXISTS idx_message_type_time ON message(msg_type, send_time);
CREATE INDEX IF NOT EXISTS idx_message_feed ON message(talk_with_type, msg_type);

CREATE TABLE IF NOT EXISTS message_session (
  talkWithId  TEXT PRIMARY KEY NOT NULL,
  msgId       TEXT,
  unReadCount INTEGER DEFAULT 0,
  topTime     INTEGER DEFAULT 0,
  tag         TEXT DEFAULT '',
  tagTime     INTEGER DEFAULT 0,
  isNoNotify  INTEGER DEFAULT 0,
  draft       TEXT DEFAULT '',
  newNotice   TEXT DEFAULT '',
  expInfo     TEXT
);

CREATE TABLE IF NOT EXISTS message_readreceipt (
  msgId    TEXT NOT NULL,
  userId   TEXT NOT NULL,
  userName TEXT,
  isRead   INTEGER DEFAULT 0,
  readTime INTEGER,
  PRIMARY KEY (msgId, userId)
);

CREATE TABLE IF NOT EXISTS message_relation (
  msgId           TEXT NOT NULL,
  relationType    TEXT NOT NULL,
  relationContent TEXT,
  UNIQUE (msgId, relationType)
);

-- the root row of a thread has msgId = sourceMsgId; childrens lists reply ids, each followed by ","
CREATE TABLE IF NOT EXISTS reply_info (
  msgId       TEXT PRIMARY KEY NOT NULL,
  sourceMsgId TEXT NOT NULL,
  childrens   TEXT DEFAULT ''
);
CREATE INDEX IF NOT EXISTS idx_reply_source ON reply_info(sourceMsgId);

CREATE TABLE IF NOT EXISTS praise_info (
  msgId    TEXT NOT NULL,
  fromId   TEXT NOT NULL,
  fromName TEXT,
  emoji    TEXT NOT NULL,
  sendTime INTEGER,
  PRIMARY KEY (msgId, fromId, emoji)
);

-- rows written by the store handler carry no isShowTip; they are shown like the others
CREATE TABLE IF NOT EXISTS group_Transfers (
  targetId     TEXT NOT NULL,
  targetName   TEXT,
  content      TEXT,
  actionText   TEXT,
  action       TEXT,
  templateCode TEXT NOT NULL DEFAULT '',
  scope        TEXT,
  isShowTip    INTEGER NOT NULL DEFAULT 1,
  PRIMARY KEY (targetId, templateCode)
);

CREATE TABLE IF NOT EXISTS suspension_knowledge (
  serviceNoId   TEXT PRIMARY KEY NOT NULL,
  serviceNoName TEXT,
  content       TEXT,
  sendTime      INTEGER
);

CREATE TABLE IF NOT EXISTS groups (
  groupId                 TEXT PRIMARY KEY NOT NULL,
  name                    TEXT,
  avatar                  TEXT,
  ownerId                 TEXT,
  memberCount             INTEGER,
  maxMemberCount          INTEGER,
  memberRole              INTEGER,
  type                    INTEGER,
  joinMode                INTEGER,
  isPublic                INTEGER,
  msgReceiveType          INTEGER,
  isSticky                INTEGER,
  silentStatus            INTEGER,
  actionParams            TEXT,
  templateId              TEXT,
  relatedAccountId        TEXT,
  relatedAccountName      TEXT,
  enableFaceMsg           INTEGER,
  notes                   TEXT,
  bulletinCount           INTEGER,
  bulletinId              TEXT,
  bulletinShowType        INTEGER,
  showBulletinList        INTEGER,
  keyword                 TEXT,
  eCode                   TEXT,
  isForceReceive          INTEGER,
  isThirdGroup            INTEGER,
  title                   TEXT,
  lastUpdatedDate         INTEGER,
  lastUpdatedDateOnServer INTEGER
);
CREATE INDEX IF NOT EXISTS idx_groups_updated ON groups(lastUpdatedDate);

-- isDeleted is INTEGER so that readers comparing it with '0' still match
CREATE TABLE IF NOT EXISTS group_members (
  groupId         TEXT NOT NULL,
  userId          TEXT NOT NULL,
  isDeleted       INTEGER DEFAULT 0,
  lastUpdatedDate INTEGER,
  memberRole      INTEGER,
  nickName        TEXT DEFAULT '',
  silentStatus    INTEGER,
  status          INTEGER,
  name            TEXT DEFAULT '',
  namePinYin      TEXT,
  PRIMARY KEY (groupId, userId)
);
CREATE INDEX IF NOT EXISTS idx_gm_user ON group_members(userId, isDeleted);
CREATE INDEX IF NOT EXISTS idx_gm_updated ON group_members(lastUpdatedDate);

CREATE TABLE IF NOT EXISTS friend_add (
  id         TEXT PRIMARY KEY NOT NULL,
  targetId   TEXT,
  targetName TEXT,
  isReceiver INTEGER,
  results    INTEGER DEFAULT 0,
  content    TEXT,
  createTime INTEGER
);

CREATE TABLE IF NOT EXISTS ms_plugin (
  groupId    TEXT NOT NULL,
  id         TEXT NOT NULL,
  code       TEXT,
  name       TEXT,
  content    TEXT,
  icon       TEXT,
  iconHover  TEXT,
  scenario   TEXT,
  layout     TEXT,
  mode       TEXT,
  parameters TEXT,
  orderNo    INTEGER,
  PRIMARY KEY (groupId, id)
);

CREATE TABLE IF NOT EXISTS organization (
  orgId           TEXT PRIMARY KEY NOT NULL,
  parentId        TEXT,
  code            TEXT,
  eCode           TEXT,
  enableChat      INTEGER,
  fullcode        TEXT,
  isAdmin         INTEGER,
  isBranch        INTEGER,
  isDeleted       INTEGER,
  isEnable        INTEGER,
  isHidden        INTEGER,
  keyword         TEXT,
  lastUpdatedDate INTEGER,
  msgReceiveType  INTEGER,
  name            TEXT,
  orderNo         INTEGER,
  orgNum          TEXT,
  type            INTEGER
);

CREATE TABLE IF NOT EXISTS serviceno (
  accountId           TEXT PRIMARY KEY NOT NULL,
  actionParams        TEXT,
  code                TEXT,
  contactId           TEXT,
  createdBy           TEXT,
  createdDate         INTEGER,
  defaultReceiveScope TEXT,
  description         TEXT,
  eCode               TEXT,
  grade               INTEGER,
  icon                TEXT,
  invokeType          INTEGER,
  isAllowReply        INTEGER,
  isConfineFans       INTEGER,
  isDeleted           INTEGER,
  isEnabled           INTEGER,
  isFollow            INTEGER,
  isForceReceive      INTEGER,
  isNotifycation      INTEGER,
  isSticky            INTEGER,
  isSystem            INTEGER,
  isTerminalShow      INTEGER,
  lastUpdatedBy       TEXT,
  lastUpdatedDate     INTEGER,
  menu                TEXT,
  msgReceiveType      INTEGER,
  name                TEXT,
  namePY              TEXT,
  namePinYin          TEXT
);

CREATE TABLE IF NOT EXISTS nodisturbing_list (
  instanceId      TEXT PRIMARY KEY NOT NULL,
  instanceType    INTEGER,
  lastUpdatedDate INTEGER,
  msgReceiveMode  INTEGER
);

CREATE TABLE IF NOT EXISTS user_msgsticks (
  stickId   TEXT PRIMARY KEY NOT NULL,
  stickTime INTEGER,
  type      INTEGER
);

-- statu: 1 downloading, 2 finished, 3 cancelled or failed, 5 deleted
CREATE TABLE IF NOT EXISTS file_download (
  id            TEXT PRIMARY KEY NOT NULL,
  fileName      TEXT,
  keyword       TEXT,
  filePath      TEXT,
  fileUrl       TEXT,
  statu         INTEGER,
  receivedBytes INTEGER,
  totalBytes    INTEGER,
  startTime     INTEGER,
  endTime       INTEGER
);
CREATE INDEX IF NOT EXISTS idx_fd_start ON file_download(startTime);

CREATE TABLE IF NOT EXISTS api_cache (
  apiUrl  TEXT PRIMARY KEY NOT NULL,
  apiData TEXT
);
