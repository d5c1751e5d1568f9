// Login codes, personal messages, platform notices with a read mark per customer, picture albums, feedback.
export const up = `
-- A code is kept only as a keyed hash; used_at is set by a login or when a newer code replaces it.
CREATE TABLE login_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0 CHECK (tries >= 0),
  used_at INTEGER
) STRICT;
CREATE INDEX login_codes_phone ON login_codes(phone, created_at);

CREATE TABLE messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  short_content TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  read_status INTEGER NOT NULL DEFAULT 1 CHECK (read_status IN (1, 2)),
  created_at INTEGER NOT NULL
) STRICT;
CREATE INDEX messages_user ON messages(user_id, id);

CREATE TABLE news (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL,
  summary TEXT NOT NULL DEFAULT '',
  body TEXT NOT NULL DEFAULT '',
  published INTEGER NOT NULL DEFAULT 1 CHECK (published IN (0, 1)),
  created_at INTEGER NOT NULL
) STRICT;

CREATE TABLE news_reads (
  news_id INTEGER NOT NULL REFERENCES news(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  read_at INTEGER NOT NULL,
  PRIMARY KEY (news_id, user_id)
) STRICT;

CREATE TABLE albums (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  short_name TEXT NOT NULL UNIQUE,
  title TEXT NOT NULL DEFAULT ''
) STRICT;

-- image: an absolute address, or a path below the server's public address.
CREATE TABLE album_items (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  album_id INTEGER NOT NULL REFERENCES albums(id) ON DELETE CASCADE,
  pic_name TEXT NOT NULL DEFAULT '',
  image TEXT NOT NULL,
  click_type TEXT NOT NULL DEFAULT '',
  click_value TEXT NOT NULL DEFAULT '',
  title TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
) STRICT;
CREATE INDEX album_items_album ON album_items(album_id, sort, id);

CREATE TABLE feedback (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  content TEXT NOT NULL,
  contact TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
) STRICT;
CREATE INDEX feedback_user ON feedback(user_id, created_at);
`;
