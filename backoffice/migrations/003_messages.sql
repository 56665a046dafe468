-- Conversations between a resident and the administration.
-- A conversation's id is the idMensaje the app shows and the inbox (notificaciones.id_mensaje)
-- refers to; ids 1 and 2 are notice kinds there, so conversation ids start at 3.

-- States, in the order a conversation goes through them; the lowest orden is where new ones start.
CREATE TABLE estados_mensaje (
  id     INTEGER PRIMARY KEY,
  nombre TEXT NOT NULL UNIQUE,   -- shown as the state label; 'Finalizado' closes a conversation
  color  TEXT NOT NULL,          -- a theme colour name of the app
  valor  TEXT NOT NULL UNIQUE,   -- the state's value, sent back by the app with each answer
  orden  INTEGER NOT NULL UNIQUE
);

CREATE TABLE conversaciones (
  id             INTEGER PRIMARY KEY CHECK (id >= 3),
  id_persona     INTEGER NOT NULL REFERENCES personas (id) ON DELETE CASCADE,
  id_conjunto    INTEGER NOT NULL REFERENCES conjuntos (id) ON DELETE CASCADE,
  id_vivienda    INTEGER NOT NULL REFERENCES viviendas (id) ON DELETE CASCADE,
  id_estado      INTEGER NOT NULL REFERENCES estados_mensaje (id) ON DELETE RESTRICT,
  asunto         TEXT NOT NULL,
  mensaje        TEXT NOT NULL,
  fecha_creacion TEXT NOT NULL
);
CREATE INDEX conversaciones_persona ON conversaciones (id_persona, id_conjunto, fecha_creacion);

-- Answers of either side, listed in the order written.
CREATE TABLE respuestas_mensaje (
  id              INTEGER PRIMARY KEY,
  id_conversacion INTEGER NOT NULL REFERENCES conversaciones (id) ON DELETE CASCADE,
  autor           TEXT NOT NULL CHECK (autor IN ('residente', 'administracion')),
  respuesta       TEXT NOT NULL,
  fecha           TEXT NOT NULL
);
CREATE INDEX respuestas_mensaje_conversacion ON respuestas_mensaje (id_conversacion, fecha, id);
