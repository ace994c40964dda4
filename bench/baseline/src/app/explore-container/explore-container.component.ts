import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** The starter's placeholder content of a tab. */
@Component({
  selector: 'app-explore-container',
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    #container {
      text-align: center;
      position: absolute;
      left: 0;
      right: 0;
      top: 50%;
      transform: translateY(-50%);
    }
    #container strong {
      font-size: 20px;
      line-height: 26px;
    }
    #container p {
      font-size: 16px;
      line-height: 22px;
      color: #8c8c8c;
      margin: 0;
    }
  `,
  template: `
    <div id="container">
      <strong>{{ name() }}</strong>
      <p>Explore <a target="_blank" rel="noopener noreferrer" href="#">UI Components</a></p>
    </div>
  `,
})
export class ExploreContainerComponent {
  readonly name = input('');
}
