// Rows the benchmarks seed inside the worker, in one statement each.

// Fills the table to `count` rows in one statement, inside the worker.
export const seedSql = (
  count,
) => `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${count})
  INSERT INTO result (correct_answers, incorrect_answers, correct_percentage, start_time, end_time,
    total_time, mode, math_type, start_table, end_table, total_cards, display_label)
  SELECT i % 21, 20 - i % 21, (i % 21) * 5, 'Tue, Dec 20, 2022 5:06 PM', 'Tue, Dec 20, 2022 5:07 PM',
    '1 Minute 1 Seconds', 'test', CASE i % 4 WHEN 0 THEN 'addition' WHEN 1 THEN 'subtraction'
    WHEN 2 THEN 'multiplication' ELSE 'division' END, NULL, '7', 20, 'Table 7' FROM n`;

// Seeded rows belong to the first child, as the upgrade to children gives every older row to it.
export const toFirstChildSql = `;
  INSERT INTO result_profile (result_id, profile_id)
    SELECT id, (SELECT id FROM profile ORDER BY position, id LIMIT 1) FROM result
    WHERE id NOT IN (SELECT result_id FROM result_profile);
  UPDATE answer SET profile_id = (SELECT id FROM profile ORDER BY position, id LIMIT 1)
    WHERE profile_id IS NULL`;
