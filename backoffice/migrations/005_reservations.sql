-- Common areas of a complex and their reservations.
-- Reservation times are 'YYYY-MM-DD HH:MM:SS' Bogotá wall-clock texts, so text order is time order.

CREATE TABLE zonas_comunes (
  id          INTEGER PRIMARY KEY,
  id_conjunto INTEGER NOT NULL REFERENCES conjuntos (id) ON DELETE CASCADE,
  titulo      TEXT NOT NULL,
  descripcion TEXT NOT NULL DEFAULT '',
  capacidad   INTEGER CHECK (capacidad IS NULL OR capacidad > 0)
);
CREATE INDEX zonas_comunes_conjunto ON zonas_comunes (id_conjunto);

CREATE TABLE reservas (
  id                  INTEGER PRIMARY KEY,
  id_zona             INTEGER NOT NULL REFERENCES zonas_comunes (id) ON DELETE CASCADE,
  id_vivienda         INTEGER NOT NULL REFERENCES viviendas (id) ON DELETE CASCADE,
  hora_inicio         TEXT NOT NULL,
  hora_fin            TEXT NOT NULL,
  tiempo_transcurrido TEXT NOT NULL DEFAULT '',
  fecha_creacion      TEXT NOT NULL,
  CHECK (hora_fin > hora_inicio)
);
CREATE INDEX reservas_zona_inicio ON reservas (id_zona, hora_inicio);
CREATE INDEX reservas_zona_fin ON reservas (id_zona, hora_fin);
