-- Holds this number for the migration of another branch; removed when that one is merged.
SELECT 1;
