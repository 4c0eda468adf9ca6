/**
 * The schema, as steps applied in order, each once (`migrate` in db.ts keeps the number applied in
 * user_version). A change to the schema is a new step at the end; a step that shipped never changes.
 */
export const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    google_sub TEXT UNIQUE,
    email TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL DEFAULT '',
    phone TEXT NOT NULL DEFAULT '',
    profile_photo TEXT,
    dob TEXT, gender TEXT, city TEXT, state TEXT, pincode TEXT, address TEXT,
    govt_id_no TEXT, office_id_no TEXT,
    has_bicycle INTEGER NOT NULL DEFAULT 0,
    dl_number TEXT, dl_expiry TEXT,
    guardian_contact TEXT NOT NULL DEFAULT '',
    govt_id_front TEXT, govt_id_back TEXT, dl_front TEXT, dl_back TEXT,
    office_id_front TEXT, office_id_back TEXT,
    vehicle TEXT,
    is_demo INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );

  CREATE TABLE sessions (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    token_hash TEXT NOT NULL UNIQUE,
    created_at TEXT NOT NULL,
    revoked_at TEXT
  );

  CREATE TABLE routes (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    is_active INTEGER NOT NULL DEFAULT 1,
    state TEXT NOT NULL DEFAULT '', city TEXT NOT NULL DEFAULT '',
    pickup_city TEXT NOT NULL DEFAULT '', pickup_pin TEXT NOT NULL DEFAULT '',
    pickup_sub_city TEXT NOT NULL DEFAULT '', pickup_locality TEXT NOT NULL DEFAULT '',
    pickup_highway TEXT NOT NULL DEFAULT '', pickup_building TEXT NOT NULL DEFAULT '',
    pickup_start_point TEXT NOT NULL DEFAULT '', pickup_timing TEXT NOT NULL DEFAULT '',
    pickup_latitude REAL, pickup_longitude REAL,
    destination_institute TEXT NOT NULL DEFAULT '', destination_building TEXT NOT NULL DEFAULT '',
    destination_highway TEXT NOT NULL DEFAULT '', destination_locality TEXT NOT NULL DEFAULT '',
    destination_sub_city TEXT NOT NULL DEFAULT '', destination_city TEXT NOT NULL DEFAULT '',
    destination_pin TEXT NOT NULL DEFAULT '', destination_leave_time TEXT NOT NULL DEFAULT '',
    destination_latitude REAL, destination_longitude REAL,
    route_start TEXT NOT NULL DEFAULT '', route_end TEXT NOT NULL DEFAULT '',
    route_alt1 TEXT NOT NULL DEFAULT '', route_alt2 TEXT NOT NULL DEFAULT '',
    about TEXT, price INTEGER,
    min_lat REAL, max_lat REAL, min_lng REAL, max_lng REAL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX routes_user ON routes(user_id);
  CREATE INDEX routes_box ON routes(is_active, min_lat, max_lat);

  CREATE TABLE ratings (
    id INTEGER PRIMARY KEY,
    rater_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    rated_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    route_id INTEGER NOT NULL REFERENCES routes(id) ON DELETE CASCADE,
    rating INTEGER NOT NULL CHECK (rating BETWEEN 1 AND 5),
    comment TEXT,
    created_at TEXT NOT NULL,
    UNIQUE (rater_id, route_id, rated_user_id)
  );
  CREATE INDEX ratings_rated ON ratings(rated_user_id);

  CREATE TABLE conversations (
    id INTEGER PRIMARY KEY,
    route_id INTEGER NOT NULL REFERENCES routes(id) ON DELETE CASCADE,
    user_low INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    user_high INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    CHECK (user_low < user_high),
    UNIQUE (route_id, user_low, user_high)
  );
  CREATE INDEX conversations_low ON conversations(user_low);
  CREATE INDEX conversations_high ON conversations(user_high);

  CREATE TABLE messages (
    id INTEGER PRIMARY KEY,
    conversation_id INTEGER NOT NULL REFERENCES conversations(id) ON DELETE CASCADE,
    sender_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    message TEXT NOT NULL,
    message_type TEXT NOT NULL DEFAULT 'text',
    created_at TEXT NOT NULL,
    read_at TEXT
  );
  CREATE INDEX messages_conversation ON messages(conversation_id, id);

  CREATE TABLE typing_notices (
    conversation_id INTEGER NOT NULL REFERENCES conversations(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    expires_at INTEGER NOT NULL,
    PRIMARY KEY (conversation_id, user_id)
  );

  CREATE TABLE support_messages (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    text TEXT NOT NULL,
    is_mine INTEGER NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX support_user ON support_messages(user_id, id);

  CREATE TABLE google_accounts (
    email TEXT PRIMARY KEY,
    sub TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    picture TEXT,
    email_verified INTEGER NOT NULL DEFAULT 1,
    is_demo INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  );
  `,
  // Unread counts and read marks touch only the unread rows.
  `CREATE INDEX messages_unread ON messages(conversation_id, sender_id) WHERE read_at IS NULL;`,
  // Members' answers to the feedback form: three ratings (0 = not given) and suggestions.
  `
  CREATE TABLE feedback (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    satisfied_rating INTEGER NOT NULL CHECK (satisfied_rating BETWEEN 0 AND 5),
    user_friendly_rating INTEGER NOT NULL CHECK (user_friendly_rating BETWEEN 0 AND 5),
    time_saving_rating INTEGER NOT NULL CHECK (time_saving_rating BETWEEN 0 AND 5),
    suggestions TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL
  );
  CREATE INDEX feedback_user ON feedback(user_id, id);
  `,
  // "Do these two members share a chat?" is asked for every member card: both ends in one index.
  `CREATE INDEX conversations_pair ON conversations(user_low, user_high);`,
  // Each conversation's message count and a revision that any change to its messages moves on,
  // kept by the database itself: the poll answers its total without counting and knows when a
  // page it read before is still current.
  `
  ALTER TABLE conversations ADD COLUMN message_count INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE conversations ADD COLUMN messages_revision INTEGER NOT NULL DEFAULT 0;
  UPDATE conversations SET message_count = (SELECT COUNT(*) FROM messages m WHERE m.conversation_id = conversations.id);
  CREATE TRIGGER messages_added AFTER INSERT ON messages BEGIN
    UPDATE conversations SET message_count = message_count + 1, messages_revision = messages_revision + 1 WHERE id = NEW.conversation_id;
  END;
  CREATE TRIGGER messages_removed AFTER DELETE ON messages BEGIN
    UPDATE conversations SET message_count = message_count - 1, messages_revision = messages_revision + 1 WHERE id = OLD.conversation_id;
  END;
  CREATE TRIGGER messages_changed AFTER UPDATE ON messages BEGIN
    UPDATE conversations SET messages_revision = messages_revision + 1 WHERE id IN (OLD.conversation_id, NEW.conversation_id);
  END;
  `,
  // One revision that every change to what an owner's ride card shows moves on (the name, picture,
  // phone and vehicle, a rating, who shares a chat with whom), kept by the database itself, so
  // the search's in-memory owner cards are checked with one read and miss no writer.
  `
  CREATE TABLE card_revision (id INTEGER PRIMARY KEY CHECK (id = 1), revision INTEGER NOT NULL);
  INSERT INTO card_revision (id, revision) VALUES (1, 0);
  CREATE TRIGGER cards_user_added AFTER INSERT ON users BEGIN UPDATE card_revision SET revision = revision + 1; END;
  CREATE TRIGGER cards_user_changed AFTER UPDATE OF id, name, profile_photo, phone, vehicle ON users BEGIN
    UPDATE card_revision SET revision = revision + 1;
  END;
  CREATE TRIGGER cards_user_removed AFTER DELETE ON users BEGIN UPDATE card_revision SET revision = revision + 1; END;
  CREATE TRIGGER cards_rating_added AFTER INSERT ON ratings BEGIN UPDATE card_revision SET revision = revision + 1; END;
  CREATE TRIGGER cards_rating_changed AFTER UPDATE ON ratings BEGIN UPDATE card_revision SET revision = revision + 1; END;
  CREATE TRIGGER cards_rating_removed AFTER DELETE ON ratings BEGIN UPDATE card_revision SET revision = revision + 1; END;
  CREATE TRIGGER cards_chat_added AFTER INSERT ON conversations BEGIN UPDATE card_revision SET revision = revision + 1; END;
  CREATE TRIGGER cards_chat_changed AFTER UPDATE OF user_low, user_high ON conversations BEGIN
    UPDATE card_revision SET revision = revision + 1;
  END;
  CREATE TRIGGER cards_chat_removed AFTER DELETE ON conversations BEGIN UPDATE card_revision SET revision = revision + 1; END;
  `,
  // A message's side effects belong to the database too: its conversation counts as updated at the
  // message's time, and the sender no longer types. One INSERT then does all of a send, atomically,
  // without the cost of an explicit transaction around three statements.
  `
  DROP TRIGGER messages_added;
  CREATE TRIGGER messages_added AFTER INSERT ON messages BEGIN
    UPDATE conversations SET message_count = message_count + 1, messages_revision = messages_revision + 1,
      updated_at = MAX(updated_at, NEW.created_at) WHERE id = NEW.conversation_id;
    DELETE FROM typing_notices WHERE conversation_id = NEW.conversation_id AND user_id = NEW.sender_id;
  END;
  `,
  // Links that let a member's family see one ride without the app: only the token's hash is kept,
  // each ends by itself at expires_at or earlier when the member stops sharing it (ended_at).
  `
  CREATE TABLE ride_shares (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    route_id INTEGER NOT NULL REFERENCES routes(id) ON DELETE CASCADE,
    token_hash TEXT NOT NULL UNIQUE,
    created_at TEXT NOT NULL,
    expires_at TEXT NOT NULL,
    ended_at TEXT
  );
  CREATE INDEX ride_shares_live ON ride_shares(user_id, expires_at) WHERE ended_at IS NULL;
  `,
  // Women-only riding: a flag per route, and a revision that moves on with every change to who is a
  // woman member or whose route is women-only, so the search's in-memory copy misses no writer. The
  // same changes move the card revision, so kept search answers are not served past them.
  `
  ALTER TABLE routes ADD COLUMN women_only INTEGER NOT NULL DEFAULT 0;
  CREATE TABLE women_only_revision (id INTEGER PRIMARY KEY CHECK (id = 1), revision INTEGER NOT NULL);
  INSERT INTO women_only_revision (id, revision) VALUES (1, 0);
  CREATE TRIGGER women_only_gender_changed AFTER UPDATE OF gender ON users WHEN OLD.gender IS NOT NEW.gender BEGIN
    UPDATE women_only_revision SET revision = revision + 1;
    UPDATE card_revision SET revision = revision + 1;
  END;
  CREATE TRIGGER women_only_user_added AFTER INSERT ON users WHEN NEW.gender = 'female' BEGIN
    UPDATE women_only_revision SET revision = revision + 1;
  END;
  CREATE TRIGGER women_only_user_removed AFTER DELETE ON users BEGIN UPDATE women_only_revision SET revision = revision + 1; END;
  CREATE TRIGGER women_only_route_changed AFTER UPDATE OF women_only, user_id ON routes
    WHEN OLD.women_only IS NOT NEW.women_only OR OLD.user_id IS NOT NEW.user_id BEGIN
    UPDATE women_only_revision SET revision = revision + 1;
    UPDATE card_revision SET revision = revision + 1;
  END;
  CREATE TRIGGER women_only_route_added AFTER INSERT ON routes WHEN NEW.women_only = 1 BEGIN
    UPDATE women_only_revision SET revision = revision + 1;
  END;
  CREATE TRIGGER women_only_route_removed AFTER DELETE ON routes BEGIN UPDATE women_only_revision SET revision = revision + 1; END;
  `,
  // A verified work or college address: the organisation is its domain. Every ride card shows the
  // badge, so changing either organisation column moves the card revision too.
  `
  ALTER TABLE users ADD COLUMN work_email TEXT;
  ALTER TABLE users ADD COLUMN organisation TEXT;
  ALTER TABLE users ADD COLUMN organisation_verified_at TEXT;
  CREATE INDEX users_organisation ON users(organisation) WHERE organisation_verified_at IS NOT NULL;
  CREATE TRIGGER cards_organisation_changed AFTER UPDATE OF organisation, organisation_verified_at ON users BEGIN
    UPDATE card_revision SET revision = revision + 1;
  END;
  `,
  // One-time codes sent to a work or college address (only a salted hash of each), and, for local
  // development, the mail the embedded receiver took in.
  `
  CREATE TABLE email_codes (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    email TEXT NOT NULL,
    salt TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    wrong_tries INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    used_at INTEGER
  );
  CREATE INDEX email_codes_user ON email_codes(user_id, id);
  CREATE TABLE dev_mailbox (
    id INTEGER PRIMARY KEY,
    recipient TEXT NOT NULL,
    sender TEXT NOT NULL DEFAULT '',
    subject TEXT NOT NULL DEFAULT '',
    text TEXT NOT NULL DEFAULT '',
    received_at TEXT NOT NULL
  );
  `,
  // A member's phone goes only to members they have written to: their own message is their consent.
  // One row per writer, reader and conversation, kept by the database on every message (and gone with
  // the conversation); a new row changes what cards show, so it moves the card revision (an ignored
  // repeat fires no trigger).
  `
  CREATE TABLE phone_shares (
    viewer_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    sharer_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    conversation_id INTEGER NOT NULL REFERENCES conversations(id) ON DELETE CASCADE,
    PRIMARY KEY (viewer_id, sharer_id, conversation_id)
  ) WITHOUT ROWID;
  CREATE INDEX phone_shares_conversation ON phone_shares(conversation_id);
  INSERT OR IGNORE INTO phone_shares (viewer_id, sharer_id, conversation_id)
    SELECT DISTINCT CASE WHEN c.user_low = m.sender_id THEN c.user_high ELSE c.user_low END, m.sender_id, c.id
    FROM messages m JOIN conversations c ON c.id = m.conversation_id
    WHERE m.sender_id IN (c.user_low, c.user_high);
  CREATE TRIGGER phone_shared AFTER INSERT ON messages BEGIN
    INSERT OR IGNORE INTO phone_shares (viewer_id, sharer_id, conversation_id)
      SELECT CASE WHEN user_low = NEW.sender_id THEN user_high ELSE user_low END, NEW.sender_id, id
      FROM conversations WHERE id = NEW.conversation_id AND NEW.sender_id IN (user_low, user_high);
  END;
  CREATE TRIGGER cards_phone_shared AFTER INSERT ON phone_shares BEGIN UPDATE card_revision SET revision = revision + 1; END;
  CREATE TRIGGER cards_phone_unshared AFTER DELETE ON phone_shares BEGIN UPDATE card_revision SET revision = revision + 1; END;
  `,
  // Whether someone is signed in as a member (a demo partner then never answers for them).
  `CREATE INDEX sessions_user ON sessions(user_id, created_at) WHERE revoked_at IS NULL;`,
  // Riding together. A route runs on some days (one bit per day, Monday the lowest; Mon–Fri when
  // new) and offers seats, capped by the member's vehicle. A seat request, once accepted, is an
  // agreement (its days, direction and times fixed as agreed); each agreed day and direction is a
  // trip, stored when first listed, with its boarding code and what happened. Times are epoch ms.
  `
  ALTER TABLE routes ADD COLUMN days INTEGER NOT NULL DEFAULT 31 CHECK (days BETWEEN 1 AND 127);
  ALTER TABLE routes ADD COLUMN seats INTEGER NOT NULL DEFAULT 0 CHECK (seats BETWEEN 0 AND 6);
  ALTER TABLE users ADD COLUMN vehicle_kind TEXT CHECK (vehicle_kind IN ('bicycle', 'two_wheeler', 'car'));

  CREATE TABLE ride_requests (
    id INTEGER PRIMARY KEY,
    route_id INTEGER NOT NULL REFERENCES routes(id) ON DELETE CASCADE,
    requester_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    owner_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    days INTEGER NOT NULL CHECK (days BETWEEN 1 AND 127),
    direction TEXT NOT NULL CHECK (direction IN ('going', 'return', 'both')),
    note TEXT NOT NULL DEFAULT '',
    state TEXT NOT NULL DEFAULT 'pending' CHECK (state IN ('pending', 'accepted', 'declined', 'withdrawn')),
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    answered_at INTEGER
  );
  CREATE INDEX ride_requests_requester ON ride_requests(requester_id, state, expires_at);
  CREATE INDEX ride_requests_owner ON ride_requests(owner_id, id);
  CREATE INDEX ride_requests_route ON ride_requests(route_id, requester_id);

  CREATE TABLE agreements (
    id INTEGER PRIMARY KEY,
    request_id INTEGER NOT NULL UNIQUE REFERENCES ride_requests(id) ON DELETE CASCADE,
    route_id INTEGER NOT NULL REFERENCES routes(id) ON DELETE CASCADE,
    owner_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    rider_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    days INTEGER NOT NULL CHECK (days BETWEEN 1 AND 127),
    direction TEXT NOT NULL CHECK (direction IN ('going', 'return', 'both')),
    going_minutes INTEGER,
    return_minutes INTEGER,
    created_at INTEGER NOT NULL,
    ended_at INTEGER,
    ended_by INTEGER REFERENCES users(id) ON DELETE SET NULL
  );
  CREATE INDEX agreements_owner ON agreements(owner_id, ended_at);
  CREATE INDEX agreements_rider ON agreements(rider_id, ended_at);
  CREATE INDEX agreements_route_live ON agreements(route_id) WHERE ended_at IS NULL;

  CREATE TABLE trips (
    id INTEGER PRIMARY KEY,
    agreement_id INTEGER NOT NULL REFERENCES agreements(id) ON DELETE CASCADE,
    route_id INTEGER NOT NULL REFERENCES routes(id) ON DELETE CASCADE,
    owner_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    rider_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    trip_date TEXT NOT NULL,
    direction TEXT NOT NULL CHECK (direction IN ('going', 'return')),
    pickup_at INTEGER NOT NULL,
    state TEXT NOT NULL DEFAULT 'scheduled' CHECK (state IN ('scheduled', 'boarded', 'completed', 'cancelled', 'no_show')),
    code TEXT NOT NULL,
    code_tries INTEGER NOT NULL DEFAULT 0,
    rider_confirmed_at INTEGER,
    owner_confirmed_at INTEGER,
    boarded_at INTEGER,
    completed_at INTEGER,
    cancelled_at INTEGER,
    cancelled_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
    cancel_late INTEGER NOT NULL DEFAULT 0,
    cancel_reason TEXT,
    no_show_user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    no_show_reported_at INTEGER,
    UNIQUE (agreement_id, trip_date, direction)
  );
  CREATE INDEX trips_owner ON trips(owner_id, trip_date);
  CREATE INDEX trips_rider ON trips(rider_id, trip_date);
  CREATE INDEX trips_no_show ON trips(no_show_user_id, no_show_reported_at) WHERE no_show_user_id IS NOT NULL;
  CREATE INDEX trips_cancelled_by ON trips(cancelled_by, trip_date) WHERE cancelled_by IS NOT NULL;

  -- Per member, a revision that every change to what their trip list shows moves on (a trip, an
  -- agreement, a route they ride on), kept by the database itself, so kept lists miss no writer.
  CREATE TABLE trip_revisions (user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE, revision INTEGER NOT NULL);
  CREATE TRIGGER trip_revisions_trip_added AFTER INSERT ON trips BEGIN
    INSERT INTO trip_revisions (user_id, revision) VALUES (NEW.owner_id, 1), (NEW.rider_id, 1)
      ON CONFLICT (user_id) DO UPDATE SET revision = revision + 1;
  END;
  CREATE TRIGGER trip_revisions_trip_changed AFTER UPDATE ON trips BEGIN
    INSERT INTO trip_revisions (user_id, revision) VALUES (NEW.owner_id, 1), (NEW.rider_id, 1)
      ON CONFLICT (user_id) DO UPDATE SET revision = revision + 1;
  END;
  CREATE TRIGGER trip_revisions_agreement_added AFTER INSERT ON agreements BEGIN
    INSERT INTO trip_revisions (user_id, revision) VALUES (NEW.owner_id, 1), (NEW.rider_id, 1)
      ON CONFLICT (user_id) DO UPDATE SET revision = revision + 1;
  END;
  CREATE TRIGGER trip_revisions_agreement_changed AFTER UPDATE ON agreements BEGIN
    INSERT INTO trip_revisions (user_id, revision) VALUES (NEW.owner_id, 1), (NEW.rider_id, 1)
      ON CONFLICT (user_id) DO UPDATE SET revision = revision + 1;
  END;
  CREATE TRIGGER trip_revisions_route_changed AFTER UPDATE ON routes WHEN EXISTS (SELECT 1 FROM agreements WHERE route_id = NEW.id) BEGIN
    INSERT INTO trip_revisions (user_id, revision)
      SELECT NEW.user_id, 1 UNION SELECT rider_id, 1 FROM agreements WHERE route_id = NEW.id
      ON CONFLICT (user_id) DO UPDATE SET revision = revision + 1;
  END;
  `,
  // Staff accounts (support and admin), their sessions (apart from members': a member's token opens
  // no staff page and a staff token no member endpoint), and the audit log of their actions, which
  // the database itself keeps from being changed or emptied.
  `
  CREATE TABLE staff (
    id INTEGER PRIMARY KEY,
    email TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    role TEXT NOT NULL CHECK (role IN ('support', 'admin')),
    password_hash TEXT NOT NULL,
    created_at TEXT NOT NULL,
    removed_at TEXT
  );
  CREATE TABLE staff_sessions (
    id INTEGER PRIMARY KEY,
    staff_id INTEGER NOT NULL REFERENCES staff(id),
    token_hash TEXT NOT NULL UNIQUE,
    csrf_token TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    revoked_at INTEGER
  );
  CREATE INDEX staff_sessions_live ON staff_sessions(staff_id) WHERE revoked_at IS NULL;
  CREATE TABLE audit_log (
    id INTEGER PRIMARY KEY,
    staff_id INTEGER REFERENCES staff(id),
    actor TEXT NOT NULL,
    action TEXT NOT NULL,
    target_type TEXT,
    target_id INTEGER,
    note TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL
  );
  CREATE TRIGGER audit_log_unchanged BEFORE UPDATE ON audit_log BEGIN SELECT RAISE(ABORT, 'The audit log cannot be changed.'); END;
  CREATE TRIGGER audit_log_kept BEFORE DELETE ON audit_log BEGIN SELECT RAISE(ABORT, 'The audit log cannot be changed.'); END;
  `,
  // Identity checks: the state of a member's documents, the details staff checked against them, and
  // when the gender last changed. New document pictures, or a new gender once verified, put the
  // member back in review, kept by the database whichever handler writes them; every change of the
  // state or the checked gender moves the women-only and card revisions (both read it).
  `
  ALTER TABLE users ADD COLUMN identity_state TEXT NOT NULL DEFAULT 'unchecked';
  ALTER TABLE users ADD COLUMN identity_reason TEXT;
  ALTER TABLE users ADD COLUMN identity_submitted_at TEXT;
  ALTER TABLE users ADD COLUMN identity_checked_at TEXT;
  ALTER TABLE users ADD COLUMN identity_checked_by INTEGER REFERENCES staff(id);
  ALTER TABLE users ADD COLUMN verified_name TEXT;
  ALTER TABLE users ADD COLUMN verified_dob TEXT;
  ALTER TABLE users ADD COLUMN verified_gender TEXT;
  ALTER TABLE users ADD COLUMN gender_changed_at TEXT;
  UPDATE users SET identity_state = 'in_review', identity_submitted_at = updated_at
    WHERE COALESCE(govt_id_front, govt_id_back, dl_front, dl_back, office_id_front, office_id_back) IS NOT NULL;
  CREATE INDEX users_identity_queue ON users(identity_submitted_at, id) WHERE identity_state = 'in_review';
  CREATE TRIGGER identity_documents_uploaded AFTER UPDATE OF govt_id_front, govt_id_back, dl_front, dl_back, office_id_front, office_id_back ON users
    WHEN (NEW.govt_id_front IS NOT OLD.govt_id_front AND NEW.govt_id_front IS NOT NULL)
      OR (NEW.govt_id_back IS NOT OLD.govt_id_back AND NEW.govt_id_back IS NOT NULL)
      OR (NEW.dl_front IS NOT OLD.dl_front AND NEW.dl_front IS NOT NULL)
      OR (NEW.dl_back IS NOT OLD.dl_back AND NEW.dl_back IS NOT NULL)
      OR (NEW.office_id_front IS NOT OLD.office_id_front AND NEW.office_id_front IS NOT NULL)
      OR (NEW.office_id_back IS NOT OLD.office_id_back AND NEW.office_id_back IS NOT NULL) BEGIN
    UPDATE users SET identity_state = 'in_review', identity_reason = NULL, identity_submitted_at = NEW.updated_at WHERE id = NEW.id;
  END;
  CREATE TRIGGER identity_gender_changed AFTER UPDATE OF gender ON users WHEN OLD.gender IS NOT NEW.gender BEGIN
    UPDATE users SET gender_changed_at = NEW.updated_at WHERE id = NEW.id AND OLD.gender IS NOT NULL;
    UPDATE users SET identity_state = 'in_review', identity_submitted_at = NEW.updated_at WHERE id = NEW.id AND identity_state = 'verified';
  END;
  CREATE TRIGGER identity_state_changed AFTER UPDATE OF identity_state, verified_gender ON users
    WHEN OLD.identity_state IS NOT NEW.identity_state OR OLD.verified_gender IS NOT NEW.verified_gender BEGIN
    UPDATE women_only_revision SET revision = revision + 1;
    UPDATE card_revision SET revision = revision + 1;
  END;
  `,
  // The help chat answered by people: who wrote each answer (their first name as the member saw it),
  // whether the member has read it, and one thread per member that a member's message opens (again)
  // and a staff member's message starts when there is none.
  `
  ALTER TABLE support_messages ADD COLUMN staff_id INTEGER REFERENCES staff(id);
  ALTER TABLE support_messages ADD COLUMN sender_name TEXT;
  ALTER TABLE support_messages ADD COLUMN read_at TEXT;
  UPDATE support_messages SET read_at = created_at WHERE is_mine = 0;
  CREATE INDEX support_unread ON support_messages(user_id) WHERE is_mine = 0 AND read_at IS NULL;
  CREATE TABLE support_threads (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL UNIQUE REFERENCES users(id) ON DELETE CASCADE,
    status TEXT NOT NULL CHECK (status IN ('open', 'closed')),
    last_message_at TEXT NOT NULL,
    closed_at TEXT,
    closed_by INTEGER REFERENCES staff(id)
  );
  CREATE INDEX support_threads_status ON support_threads(status, last_message_at);
  INSERT INTO support_threads (user_id, status, last_message_at)
    SELECT user_id, 'open', MAX(created_at) FROM support_messages GROUP BY user_id;
  CREATE TRIGGER support_thread_opened AFTER INSERT ON support_messages WHEN NEW.is_mine = 1 BEGIN
    INSERT INTO support_threads (user_id, status, last_message_at) VALUES (NEW.user_id, 'open', NEW.created_at)
      ON CONFLICT (user_id) DO UPDATE SET status = 'open', closed_at = NULL, closed_by = NULL, last_message_at = excluded.last_message_at;
  END;
  CREATE TRIGGER support_thread_answered AFTER INSERT ON support_messages WHEN NEW.is_mine = 0 BEGIN
    INSERT INTO support_threads (user_id, status, last_message_at) VALUES (NEW.user_id, 'open', NEW.created_at)
      ON CONFLICT (user_id) DO UPDATE SET last_message_at = excluded.last_message_at;
  END;
  `,
  // Members' own safety controls and what staff do about them: blocks (either side hides the pair from
  // each other; a change moves the card revision), reports with the chat's last messages copied in,
  // and warnings, suspensions and closed accounts.
  `
  CREATE TABLE blocks (
    blocker_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    blocked_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL,
    PRIMARY KEY (blocker_id, blocked_id),
    CHECK (blocker_id != blocked_id)
  ) WITHOUT ROWID;
  CREATE INDEX blocks_blocked ON blocks(blocked_id, blocker_id);
  CREATE TRIGGER cards_block_added AFTER INSERT ON blocks BEGIN UPDATE card_revision SET revision = revision + 1; END;
  CREATE TRIGGER cards_block_removed AFTER DELETE ON blocks BEGIN UPDATE card_revision SET revision = revision + 1; END;
  CREATE TABLE reports (
    id INTEGER PRIMARY KEY,
    reporter_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    reported_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    reason TEXT NOT NULL,
    text TEXT NOT NULL DEFAULT '',
    conversation_id INTEGER REFERENCES conversations(id) ON DELETE SET NULL,
    messages TEXT NOT NULL DEFAULT '[]',
    status TEXT NOT NULL DEFAULT 'open' CHECK (status IN ('open', 'handled')),
    created_at TEXT NOT NULL,
    handled_at TEXT,
    handled_by INTEGER REFERENCES staff(id),
    outcome TEXT
  );
  CREATE INDEX reports_open ON reports(status, id);
  CREATE INDEX reports_reported ON reports(reported_id, status);
  CREATE TABLE moderation_actions (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    staff_id INTEGER NOT NULL REFERENCES staff(id),
    action TEXT NOT NULL CHECK (action IN ('warn', 'suspend', 'close')),
    note TEXT NOT NULL,
    until TEXT,
    created_at TEXT NOT NULL
  );
  CREATE INDEX moderation_actions_user ON moderation_actions(user_id, id);
  ALTER TABLE users ADD COLUMN suspended_until TEXT;
  ALTER TABLE users ADD COLUMN closed_at TEXT;
  `,
  // A member's own vehicle: its model and registration number beside the kind. `vehicle` stays the
  // text every card shows, written from the declaration; members who chose a kind before the cards
  // could show it get its text now. A new number moves the card revision (kept trip lists show it).
  `
  ALTER TABLE users ADD COLUMN vehicle_model TEXT;
  ALTER TABLE users ADD COLUMN vehicle_registration TEXT;
  UPDATE users SET vehicle = CASE vehicle_kind WHEN 'car' THEN 'Car' WHEN 'two_wheeler' THEN 'Two-wheeler' WHEN 'bicycle' THEN 'Bicycle' END
    WHERE vehicle IS NULL AND vehicle_kind IS NOT NULL;
  CREATE TRIGGER cards_vehicle_registration_changed AFTER UPDATE OF vehicle_registration ON users
    WHEN OLD.vehicle_registration IS NOT NEW.vehicle_registration BEGIN
    UPDATE card_revision SET revision = revision + 1;
  END;
  `,
  // A suspended or closed member's routes are offered to nobody: the search keeps who that is in
  // memory beside the owner cards, so a change of either column moves the card revision.
  `
  CREATE TRIGGER cards_standing_changed AFTER UPDATE OF suspended_until, closed_at ON users
    WHEN OLD.suspended_until IS NOT NEW.suspended_until OR OLD.closed_at IS NOT NEW.closed_at BEGIN
    UPDATE card_revision SET revision = revision + 1;
  END;
  CREATE INDEX users_unavailable ON users(id) WHERE suspended_until IS NOT NULL OR closed_at IS NOT NULL;
  `,
  // SOS presses: one incident per alarm (presses within it update the last position), the trip or
  // ride and the partner it names, the link staff may open for it, and how staff handled it.
  `
  CREATE TABLE sos_incidents (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    trip_id INTEGER REFERENCES trips(id) ON DELETE SET NULL,
    route_id INTEGER REFERENCES routes(id) ON DELETE SET NULL,
    partner_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    share_id INTEGER REFERENCES ride_shares(id) ON DELETE SET NULL,
    latitude REAL,
    longitude REAL,
    position_at TEXT,
    presses INTEGER NOT NULL DEFAULT 1,
    created_at TEXT NOT NULL,
    last_pressed_at TEXT NOT NULL,
    status TEXT NOT NULL DEFAULT 'open' CHECK (status IN ('open', 'handled')),
    handled_at TEXT,
    handled_by INTEGER REFERENCES staff(id),
    handled_note TEXT,
    CHECK ((latitude IS NULL) = (longitude IS NULL))
  );
  CREATE INDEX sos_incidents_member ON sos_incidents(user_id, id);
  CREATE INDEX sos_incidents_open ON sos_incidents(status, id);
  `,
  // Sharing costs. An owner's own share per rider per trip for a route (none = the suggestion), the
  // share each agreement fixed when it was accepted (paise), members' UPI IDs, and settlements: a
  // rider's "I have paid" for some completed trips, which the owner confirms or disputes. A pending
  // settlement is one per payer, payee and set of trips, so a second tap finds the first.
  `
  CREATE TABLE route_shares (
    route_id INTEGER PRIMARY KEY REFERENCES routes(id) ON DELETE CASCADE,
    share_rupees INTEGER NOT NULL CHECK (share_rupees >= 0)
  );
  CREATE TABLE agreement_shares (
    agreement_id INTEGER PRIMARY KEY REFERENCES agreements(id) ON DELETE CASCADE,
    share_paise INTEGER NOT NULL CHECK (share_paise >= 0),
    fixed_at INTEGER NOT NULL
  );
  ALTER TABLE users ADD COLUMN upi_id TEXT;
  CREATE TABLE settlements (
    id INTEGER PRIMARY KEY,
    payer_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    payee_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    amount_paise INTEGER NOT NULL CHECK (amount_paise > 0),
    trip_key TEXT NOT NULL,
    state TEXT NOT NULL DEFAULT 'pending' CHECK (state IN ('pending', 'confirmed', 'disputed')),
    created_at INTEGER NOT NULL,
    answered_at INTEGER
  );
  CREATE UNIQUE INDEX settlements_one_pending ON settlements(payer_id, payee_id, trip_key) WHERE state = 'pending';
  CREATE INDEX settlements_payer ON settlements(payer_id, payee_id, id);
  CREATE INDEX settlements_payee ON settlements(payee_id, payer_id, id);
  CREATE TABLE settlement_trips (
    settlement_id INTEGER NOT NULL REFERENCES settlements(id) ON DELETE CASCADE,
    trip_id INTEGER NOT NULL REFERENCES trips(id) ON DELETE CASCADE,
    PRIMARY KEY (settlement_id, trip_id)
  ) WITHOUT ROWID;
  CREATE INDEX settlement_trips_trip ON settlement_trips(trip_id, settlement_id);
  `,
  // One revision that every change to any trip moves on, so members' records kept between
  // searches are read again only after a write.
  `
  CREATE TABLE trips_revision (id INTEGER PRIMARY KEY CHECK (id = 1), revision INTEGER NOT NULL);
  INSERT INTO trips_revision (id, revision) VALUES (1, 0);
  CREATE TRIGGER trips_revision_added AFTER INSERT ON trips BEGIN UPDATE trips_revision SET revision = revision + 1; END;
  CREATE TRIGGER trips_revision_changed AFTER UPDATE ON trips BEGIN UPDATE trips_revision SET revision = revision + 1; END;
  CREATE TRIGGER trips_revision_removed AFTER DELETE ON trips BEGIN UPDATE trips_revision SET revision = revision + 1; END;
  `,
  // Live share links of trips: a ride link may name the trip it follows, and the positions the trip's
  // members sent while it was on (deleted a day after the trip ends).
  `
  ALTER TABLE ride_shares ADD COLUMN trip_id INTEGER REFERENCES trips(id) ON DELETE SET NULL;
  CREATE TABLE trip_positions (
    id INTEGER PRIMARY KEY,
    trip_id INTEGER NOT NULL REFERENCES trips(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    latitude REAL NOT NULL,
    longitude REAL NOT NULL,
    accuracy REAL NOT NULL,
    at INTEGER NOT NULL,
    received_at INTEGER NOT NULL
  );
  CREATE INDEX trip_positions_trip ON trip_positions(trip_id, at);
  `,
];
