-- Account statements: each unit's charges and payments, and the PDF statements made from them.
-- Amounts are whole Colombian pesos.

CREATE TABLE movimientos_cuenta (
  id          INTEGER PRIMARY KEY,
  id_vivienda INTEGER NOT NULL REFERENCES viviendas (id) ON DELETE CASCADE,
  fecha       TEXT NOT NULL,                          -- 'YYYY-MM-DD'
  concepto    TEXT NOT NULL,
  tipo        TEXT NOT NULL CHECK (tipo IN ('cargo', 'pago')),
  valor       INTEGER NOT NULL CHECK (valor > 0)
);
CREATE INDEX movimientos_cuenta_vivienda ON movimientos_cuenta (id_vivienda, fecha);

-- Generated statements, served from /admin/res/pdf/<archivo>: only names listed here are served,
-- and the document is kept here rather than on disk.
CREATE TABLE estados_cuenta (
  id          INTEGER PRIMARY KEY,
  archivo     TEXT NOT NULL UNIQUE,
  id_vivienda INTEGER NOT NULL REFERENCES viviendas (id) ON DELETE CASCADE,
  generado    TEXT NOT NULL,                          -- 'YYYY-MM-DD HH:MM:SS' Bogotá
  contenido   BLOB NOT NULL
);
CREATE INDEX estados_cuenta_vivienda ON estados_cuenta (id_vivienda, id);
