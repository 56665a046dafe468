-- Household register: who owns and who lives in a unit, its vehicles, pets, parking spaces
-- and storage rooms, and the picker tables the add forms offer.

-- Owners are the links whose stage is "Propietario"; an owner need not live in the unit
-- (a landlord), so a link says whether its person lives there. Residents are the living links.
ALTER TABLE viviendas_personas ADD COLUMN reside INTEGER NOT NULL DEFAULT 1 CHECK (reside IN (0, 1));
CREATE INDEX viviendas_personas_vivienda ON viviendas_personas (id_vivienda, reside);

CREATE TABLE tipos_vehiculo (
  id     INTEGER PRIMARY KEY,
  nombre TEXT NOT NULL UNIQUE
);

-- A make belongs to one type: the same brand selling cars and motorcycles has a row per type.
CREATE TABLE marcas_vehiculo (
  id      INTEGER PRIMARY KEY,
  id_tipo INTEGER NOT NULL REFERENCES tipos_vehiculo (id) ON DELETE CASCADE,
  nombre  TEXT NOT NULL,
  UNIQUE (id_tipo, nombre)
);

CREATE TABLE modelos_vehiculo (
  id       INTEGER PRIMARY KEY,
  id_marca INTEGER NOT NULL REFERENCES marcas_vehiculo (id) ON DELETE CASCADE,
  nombre   TEXT NOT NULL,
  UNIQUE (id_marca, nombre)
);

CREATE TABLE colores_vehiculo (
  id     INTEGER PRIMARY KEY,
  nombre TEXT NOT NULL UNIQUE
);

CREATE TABLE vehiculos (
  id          INTEGER PRIMARY KEY,
  id_vivienda INTEGER NOT NULL REFERENCES viviendas (id) ON DELETE CASCADE,
  id_tipo     INTEGER NOT NULL REFERENCES tipos_vehiculo (id) ON DELETE RESTRICT,
  id_marca    INTEGER REFERENCES marcas_vehiculo (id) ON DELETE RESTRICT,
  id_modelo   INTEGER REFERENCES modelos_vehiculo (id) ON DELETE RESTRICT,
  anio        TEXT NOT NULL DEFAULT '',   -- model year, four digits, or empty when not given
  placa       TEXT NOT NULL,              -- as shown: upper case, surrounding blanks removed
  -- Upper case without blanks or hyphens: "abc-123" and "ABC 123" are the same plate.
  placa_clave TEXT NOT NULL UNIQUE,
  id_color    INTEGER NOT NULL REFERENCES colores_vehiculo (id) ON DELETE RESTRICT
);
CREATE INDEX vehiculos_vivienda ON vehiculos (id_vivienda);

-- One tree of animal classes: kinds have no parent, breeds have their kind as parent.
CREATE TABLE clases_mascota (
  id        INTEGER PRIMARY KEY,
  id_padre  INTEGER REFERENCES clases_mascota (id) ON DELETE CASCADE,
  nombre    TEXT NOT NULL,
  UNIQUE (id_padre, nombre)
);
CREATE INDEX clases_mascota_padre ON clases_mascota (id_padre);

CREATE TABLE mascotas (
  id          INTEGER PRIMARY KEY,
  id_vivienda INTEGER NOT NULL REFERENCES viviendas (id) ON DELETE CASCADE,
  nombre      TEXT NOT NULL,
  id_clase    INTEGER NOT NULL REFERENCES clases_mascota (id) ON DELETE RESTRICT,
  id_raza     INTEGER REFERENCES clases_mascota (id) ON DELETE RESTRICT,
  vacunada    INTEGER NOT NULL CHECK (vacunada IN (0, 1)),
  peligrosa   INTEGER NOT NULL CHECK (peligrosa IN (0, 1))
);
CREATE INDEX mascotas_vivienda ON mascotas (id_vivienda);

-- Spaces belong to the complex; a unit may have some assigned (visitors' spaces have none).
CREATE TABLE parqueaderos (
  id          INTEGER PRIMARY KEY,
  id_conjunto INTEGER NOT NULL REFERENCES conjuntos (id) ON DELETE CASCADE,
  id_vivienda INTEGER REFERENCES viviendas (id) ON DELETE SET NULL,
  nombre      TEXT NOT NULL,
  UNIQUE (id_conjunto, nombre)
);
CREATE INDEX parqueaderos_vivienda ON parqueaderos (id_vivienda);

CREATE TABLE bodegas (
  id          INTEGER PRIMARY KEY,
  id_conjunto INTEGER NOT NULL REFERENCES conjuntos (id) ON DELETE CASCADE,
  id_vivienda INTEGER REFERENCES viviendas (id) ON DELETE SET NULL,
  nombre      TEXT NOT NULL,
  UNIQUE (id_conjunto, nombre)
);
CREATE INDEX bodegas_vivienda ON bodegas (id_vivienda);
