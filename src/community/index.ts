// What other subsystems use of community: they import it from here, never from its files.

export { CoursesList } from './courses/CoursesList';
export { Lists } from './Lists';
