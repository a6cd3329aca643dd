-- Roles become each firm's own: the shared role table is copied to every firm, and a member's role is a role
-- of their own firm (users is rebuilt for that key). Seeing every case of the firm, which went by the
-- partner's code, is a permission of its own; partners also get the office's new ones.
  CREATE TABLE firm_roles (
    firm_id INTEGER NOT NULL REFERENCES firms(id),
    code TEXT NOT NULL,
    name_sw TEXT NOT NULL,
    name_en TEXT NOT NULL,
    PRIMARY KEY (firm_id, code)
  );
  INSERT INTO firm_roles (firm_id, code, name_sw, name_en)
    SELECT f.id, r.code, r.name_sw, r.name_en FROM firms f CROSS JOIN roles r;

  CREATE TABLE firm_role_permissions (
    firm_id INTEGER NOT NULL,
    role TEXT NOT NULL,
    permission TEXT NOT NULL,
    PRIMARY KEY (firm_id, role, permission),
    FOREIGN KEY (firm_id, role) REFERENCES firm_roles(firm_id, code) ON DELETE CASCADE
  );
  INSERT INTO firm_role_permissions (firm_id, role, permission)
    SELECT f.id, rp.role, rp.permission FROM firms f CROSS JOIN role_permissions rp;
  INSERT INTO firm_role_permissions (firm_id, role, permission)
    SELECT f.id, 'partner', p.permission FROM firms f
      CROSS JOIN (SELECT 'matters.all' AS permission UNION ALL SELECT 'matters.edit' UNION ALL SELECT 'clients.edit'
        UNION ALL SELECT 'firm.admin') p
      WHERE EXISTS (SELECT 1 FROM roles WHERE code = 'partner');
  INSERT INTO firm_role_permissions (firm_id, role, permission)
    SELECT f.id, 'advocate', p.permission FROM firms f
      CROSS JOIN (SELECT 'matters.edit' AS permission UNION ALL SELECT 'clients.edit') p
      WHERE EXISTS (SELECT 1 FROM roles WHERE code = 'advocate');

  CREATE TABLE users_by_firm_role (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    firm_id INTEGER NOT NULL REFERENCES firms(id),
    role TEXT NOT NULL,
    client_id INTEGER REFERENCES clients(id),
    name TEXT NOT NULL,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    phone TEXT,
    color TEXT NOT NULL,
    lang TEXT NOT NULL DEFAULT 'sw',
    password_hash TEXT,
    totp_secret TEXT,
    demo_listed INTEGER NOT NULL DEFAULT 0,
    demo_order INTEGER,
    created_at TEXT NOT NULL,
    deleted_at TEXT,
    totp_last_step INTEGER,
    purged_at TEXT,
    totp_pending TEXT,
    FOREIGN KEY (firm_id, role) REFERENCES firm_roles(firm_id, code)
  );
  INSERT INTO users_by_firm_role (id, firm_id, role, client_id, name, email, phone, color, lang, password_hash,
      totp_secret, demo_listed, demo_order, created_at, deleted_at, totp_last_step, purged_at, totp_pending)
    SELECT id, firm_id, role, client_id, name, email, phone, color, lang, password_hash,
      totp_secret, demo_listed, demo_order, created_at, deleted_at, totp_last_step, purged_at, totp_pending FROM users;
  DROP TABLE users;
  ALTER TABLE users_by_firm_role RENAME TO users;
  CREATE INDEX users_firm ON users(firm_id);
  CREATE INDEX users_deleted ON users(deleted_at) WHERE deleted_at IS NOT NULL AND purged_at IS NULL;

  DROP TABLE role_permissions;
  DROP TABLE roles;
  ALTER TABLE firm_roles RENAME TO roles;
  ALTER TABLE firm_role_permissions RENAME TO role_permissions;
