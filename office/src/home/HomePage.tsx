import { sectionHref } from '../shell/location.ts';
import { useOffice } from '../shell/officeContext.ts';
import { PageFrame } from '../ui/index.ts';

/** The office's first page: who is signed in and every section their account opens. */
export function HomePage() {
  const { user, sections } = useOffice();
  const others = sections.filter((section) => section.path !== 'inicio');
  return (
    <PageFrame title="Inicio">
      <p>Hola, {user.name}. Desde aquí administras lo que ven los aficionados.</p>
      {others.length > 0 ? (
        <ul className="cards" aria-label="Secciones de la oficina">
          {others.map((section) => (
            <li key={section.path} className="card">
              <a href={sectionHref(section.path)}>{section.title}</a>
            </li>
          ))}
        </ul>
      ) : null}
    </PageFrame>
  );
}
