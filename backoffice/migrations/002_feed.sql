-- Community feed: the complex's events with their likes and comments, and its billboard posts.

CREATE TABLE eventos (
  id            INTEGER PRIMARY KEY,
  id_conjunto   INTEGER NOT NULL REFERENCES conjuntos (id) ON DELETE CASCADE,
  titulo        TEXT NOT NULL,
  descripcion   TEXT NOT NULL DEFAULT '',
  fecha_inicial TEXT NOT NULL,               -- 'YYYY-MM-DD', shown as stored
  publicado     TEXT NOT NULL                -- Bogotá wall-clock; newest events come first
);
CREATE INDEX eventos_conjunto ON eventos (id_conjunto, publicado);

-- One row per person who likes an event; liking again removes it.
CREATE TABLE eventos_likes (
  id_evento  INTEGER NOT NULL REFERENCES eventos (id) ON DELETE CASCADE,
  id_persona INTEGER NOT NULL REFERENCES personas (id) ON DELETE CASCADE,
  PRIMARY KEY (id_evento, id_persona)
) WITHOUT ROWID;

CREATE TABLE eventos_comentarios (
  id         INTEGER PRIMARY KEY,
  id_evento  INTEGER NOT NULL REFERENCES eventos (id) ON DELETE CASCADE,
  id_persona INTEGER NOT NULL REFERENCES personas (id) ON DELETE CASCADE,
  texto      TEXT NOT NULL,                  -- exactly as received, empty included
  fecha      TEXT NOT NULL
);
CREATE INDEX eventos_comentarios_evento ON eventos_comentarios (id_evento, fecha, id);

CREATE TABLE carteleras (
  id                 INTEGER PRIMARY KEY,
  id_conjunto        INTEGER NOT NULL REFERENCES conjuntos (id) ON DELETE CASCADE,
  titulo             TEXT NOT NULL,
  descripcion        TEXT NOT NULL DEFAULT '',
  fecha_finalizacion TEXT NOT NULL,          -- 'YYYY-MM-DD': the post runs until this day
  publicado          TEXT NOT NULL
);
CREATE INDEX carteleras_conjunto ON carteleras (id_conjunto, fecha_finalizacion);
