// The app's "@/" alias, for the layering check (dependency-cruiser takes aliases in this form).
import path from 'node:path';

export default { resolve: { alias: { '@': path.join(import.meta.dirname, 'app/src') } } };
