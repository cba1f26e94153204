-- The offer pages are kept by each process with the catalogue's version, read on every page: one small read
-- instead of a pass over every offer. Triggers raise it in the statement that writes an offer or a merchant,
-- whoever writes it (a claim, the console, an edit by hand). It is kept in 16 rows, an offer's writes raising
-- the row of its id, as on PostgreSQL, where claims in flight at once would otherwise all meet on one row; a
-- page compares all 16.
CREATE TABLE catalogue_versions (
  shard INTEGER PRIMARY KEY CHECK (shard BETWEEN 0 AND 15),
  version INTEGER NOT NULL
);
INSERT INTO catalogue_versions (shard, version)
  VALUES (0, 0), (1, 0), (2, 0), (3, 0), (4, 0), (5, 0), (6, 0), (7, 0), (8, 0), (9, 0), (10, 0), (11, 0),
    (12, 0), (13, 0), (14, 0), (15, 0);

CREATE TRIGGER offers_raise_catalogue_version_insert AFTER INSERT ON offers
BEGIN
  UPDATE catalogue_versions SET version = version + 1 WHERE shard = NEW.id % 16;
END;
CREATE TRIGGER offers_raise_catalogue_version_update AFTER UPDATE ON offers
BEGIN
  UPDATE catalogue_versions SET version = version + 1 WHERE shard = NEW.id % 16;
END;
CREATE TRIGGER offers_raise_catalogue_version_delete AFTER DELETE ON offers
BEGIN
  UPDATE catalogue_versions SET version = version + 1 WHERE shard = OLD.id % 16;
END;
CREATE TRIGGER merchants_raise_catalogue_version AFTER UPDATE ON merchants
BEGIN
  UPDATE catalogue_versions SET version = version + 1 WHERE shard = NEW.id % 16;
END;
