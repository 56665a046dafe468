-- Core: complexes, housing units, people, accounts, devices and the notice/message inbox.
-- Conventions for every table: integer primary key "id", foreign keys named id_<thing>,
-- texts never NULL where the app shows them (empty text instead), date-times as
-- 'YYYY-MM-DD HH:MM:SS' Bogotá wall-clock, dates as 'YYYY-MM-DD'.

CREATE TABLE conjuntos (
  id        INTEGER PRIMARY KEY,
  nombre    TEXT NOT NULL,
  nit       TEXT NOT NULL DEFAULT '',
  direccion TEXT NOT NULL DEFAULT '',
  ciudad    TEXT NOT NULL DEFAULT ''
);

CREATE TABLE viviendas (
  id          INTEGER PRIMARY KEY,
  id_conjunto INTEGER NOT NULL REFERENCES conjuntos (id) ON DELETE CASCADE,
  nombre      TEXT NOT NULL,
  UNIQUE (id_conjunto, nombre)
);
CREATE INDEX viviendas_conjunto ON viviendas (id_conjunto);

CREATE TABLE tipos_doc (
  id     INTEGER PRIMARY KEY,
  nombre TEXT NOT NULL UNIQUE
);

CREATE TABLE etapas_persona (
  id     INTEGER PRIMARY KEY,
  nombre TEXT NOT NULL UNIQUE
);

CREATE TABLE personas (
  id               INTEGER PRIMARY KEY,
  nombre1          TEXT NOT NULL,
  nombre2          TEXT NOT NULL DEFAULT '',
  apellido1        TEXT NOT NULL DEFAULT '',
  apellido2        TEXT NOT NULL DEFAULT '',
  id_tipo_doc      INTEGER REFERENCES tipos_doc (id) ON DELETE SET NULL,
  num_doc          TEXT NOT NULL DEFAULT '',
  email            TEXT NOT NULL DEFAULT '',
  telefono         TEXT NOT NULL DEFAULT '',
  celular          TEXT NOT NULL DEFAULT '',
  fecha_nacimiento TEXT,
  imagen           TEXT NOT NULL DEFAULT ''  -- PNG as Base64, no data: prefix
);

-- A person's place in a unit; the id is the app's idRelacionViviendaPersona.
CREATE TABLE viviendas_personas (
  id          INTEGER PRIMARY KEY,
  id_vivienda INTEGER NOT NULL REFERENCES viviendas (id) ON DELETE CASCADE,
  id_persona  INTEGER NOT NULL REFERENCES personas (id) ON DELETE CASCADE,
  id_etapa    INTEGER NOT NULL REFERENCES etapas_persona (id) ON DELETE RESTRICT,
  UNIQUE (id_vivienda, id_persona, id_etapa)
);
CREATE INDEX viviendas_personas_persona ON viviendas_personas (id_persona);

CREATE TABLE usuarios (
  id          INTEGER PRIMARY KEY,
  usuario     TEXT NOT NULL UNIQUE COLLATE NOCASE,
  clave_hash  TEXT NOT NULL,                 -- scrypt$N$r$p$salt$hash, never the password
  id_persona  INTEGER NOT NULL UNIQUE REFERENCES personas (id) ON DELETE CASCADE,
  -- As sent to the app: 0 while the issued password has not been changed yet.
  primera_vez INTEGER NOT NULL DEFAULT 0 CHECK (primera_vez IN (0, 1))
);

-- Push identifiers; one installation pushes to whoever signed in on it last.
CREATE TABLE dispositivos (
  id          INTEGER PRIMARY KEY,
  cod_celular TEXT NOT NULL UNIQUE,
  id_persona  INTEGER NOT NULL REFERENCES personas (id) ON DELETE CASCADE,
  id_conjunto INTEGER NOT NULL REFERENCES conjuntos (id) ON DELETE CASCADE,
  id_vivienda INTEGER NOT NULL REFERENCES viviendas (id) ON DELETE CASCADE,
  registrado  TEXT NOT NULL
);
CREATE INDEX dispositivos_persona ON dispositivos (id_persona);

-- A person's inbox: id_mensaje 1 = notice about an event, 2 = notice about a billboard post,
-- above 2 = a message of the conversation with that id (no FK: conversations have their own table).
CREATE TABLE notificaciones (
  id          INTEGER PRIMARY KEY,
  id_persona  INTEGER NOT NULL REFERENCES personas (id) ON DELETE CASCADE,
  id_conjunto INTEGER NOT NULL REFERENCES conjuntos (id) ON DELETE CASCADE,
  id_mensaje  INTEGER NOT NULL CHECK (id_mensaje >= 1),
  id_item     INTEGER,                       -- the event or post a notice is about, if any
  titulo      TEXT NOT NULL,
  descripcion TEXT NOT NULL DEFAULT '',
  visto       INTEGER NOT NULL DEFAULT 0 CHECK (visto IN (0, 1)),
  fecha       TEXT NOT NULL
);
CREATE INDEX notificaciones_persona ON notificaciones (id_persona, id_conjunto, fecha);
CREATE INDEX notificaciones_mensaje ON notificaciones (id_mensaje);
