/*
 * Shows its template under the sign-in selector, with no state or behaviour in the class.
 */
import { Component } from '@angular/core';

@Component({
  selector: 'app-login-ondara',
  templateUrl: './login.page.html',
  styleUrls: ['./login.page.scss'],
  standalone: false,
})
export class OndaraLoginPage {}
