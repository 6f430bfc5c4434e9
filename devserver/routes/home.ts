import type { RouteModule } from '../context'

// Endpoints of this area join as their pages are built.
const routes: RouteModule = () => undefined

export default routes
