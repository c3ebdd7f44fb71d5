// The only door into the knowledge area (the knowledge graph, notes and people) for other subsystems.
// Each page loads on demand, in a unit of its own, the first time its route is shown.
export const loadBrainPage = () => import("./pages/brain");
export const loadNotesPage = () => import("./pages/notes");
export const loadPersonProfilePage = () => import("./pages/person-profile");
