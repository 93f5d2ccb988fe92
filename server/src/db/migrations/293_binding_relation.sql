-- How a member is related to a bound elder (a name of the dictionary's relationshipToSenior
-- children), as the operator's binding command records it; unknown for older bindings.
ALTER TABLE member_elders ADD COLUMN relation TEXT;
