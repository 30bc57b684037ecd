// Stands in for Preact and Dexie while the rule tests run, so a rule module that loads either,
// even through a barrel, fails its tests instead of passing by accident.
throw new Error('A rule module loaded a UI framework or the database (see .dependency-cruiser.cjs)');
