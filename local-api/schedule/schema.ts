// Appointments on the calendar, booking pages with their weekly hours, and the bookings guests made.
export const TABLES = `
CREATE TABLE IF NOT EXISTS appointments (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL,
  title TEXT NOT NULL,
  company_id TEXT,
  deal_id TEXT,
  owner_id TEXT,
  scheduled_at TEXT NOT NULL,
  duration_minutes INTEGER NOT NULL,
  location TEXT,
  status TEXT NOT NULL CHECK (status IN ('scheduled','completed','cancelled')),
  memo TEXT,
  linked_minutes_id TEXT,
  participant_ids TEXT,
  booking_id TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS appointments_org ON appointments(organization_id, scheduled_at);
CREATE TABLE IF NOT EXISTS scheduling_pages (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL,
  owner_id TEXT,
  company_id TEXT,
  title TEXT NOT NULL,
  description TEXT,
  duration_minutes INTEGER NOT NULL,
  buffer_before INTEGER NOT NULL DEFAULT 0,
  buffer_after INTEGER NOT NULL DEFAULT 0,
  location TEXT,
  color TEXT NOT NULL DEFAULT '#1a73e8',
  is_active INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS availability_rules (
  id TEXT PRIMARY KEY,
  scheduling_page_id TEXT NOT NULL REFERENCES scheduling_pages(id) ON DELETE CASCADE,
  day_of_week INTEGER NOT NULL CHECK (day_of_week BETWEEN 0 AND 6),
  start_time TEXT NOT NULL,
  end_time TEXT NOT NULL,
  is_available INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS bookings (
  id TEXT PRIMARY KEY,
  scheduling_page_id TEXT NOT NULL REFERENCES scheduling_pages(id) ON DELETE CASCADE,
  guest_name TEXT NOT NULL,
  guest_email TEXT NOT NULL,
  guest_note TEXT,
  scheduled_at TEXT NOT NULL,
  duration_minutes INTEGER NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('confirmed','cancelled')),
  cancel_token_hash TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS bookings_page ON bookings(scheduling_page_id, scheduled_at);
CREATE TABLE IF NOT EXISTS booking_requests (
  key_hash TEXT PRIMARY KEY,
  input_hash TEXT NOT NULL,
  booking_id TEXT NOT NULL REFERENCES bookings(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL
);
`;
